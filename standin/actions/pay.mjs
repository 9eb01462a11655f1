// Paying a worker's payment request on an order: from the wallet balance at once, or by
// WeChat Pay or Alipay, whose hand-off data the app passes to the wallet app. A channel
// payment is settled when the channel reports it (here: /__standin/channelPaid).
import { createHash, createHmac, randomBytes } from 'node:crypto'
import { ok, fail, fmtTime } from '../db.mjs'
import { toCents, fromCents } from './wallet.mjs'

const WX_APPID = 'wx5f2c8e1d7a9b3c40'
const WX_MCH = '1612345678'
const WX_KEY = 'standinwxpaykey00000000000000000'
const ALI_APPID = '2021004112345678'
const ALI_KEY = 'standin-alipay-key'

const CHANNELS = { 1: '支付宝', 2: '微信支付', 4: '余额支付' }

const orderOf = (db, oid) => (db.orders ?? []).find((o) => Number(o.oid) === Number(oid))
/** The payment request that waits on an order, the newest one. */
const waitingRequest = (order) => [...(order.applies ?? [])].reverse().find((r) => r.mmtype === 7 && r.is_check === 2)

const pad = (n) => String(n).padStart(2, '0')
const stamp = (d) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`
const nonce = () => randomBytes(16).toString('hex').toUpperCase()

/** Records the payment on the order, closes the request it settles and any other attempt. */
function settle(db, order, { channel, amount, at = new Date() }) {
  order.payInfo ??= []
  order.payInfo.push({ update_datename: fmtTime(at), pay_typename: CHANNELS[channel], pay_name: '工程款', pay_price: amount })
  order.is_pay = 0
  const r = waitingRequest(order)
  if (r) Object.assign(r, { is_check: 1, status: 3, reason: '' })
  for (const p of db.channelPayments ?? []) if (p.oid === order.oid && p.state === 'waiting') p.state = 'closed'
}

/** WeChat Pay app-payment data, signed the way the channel checks it (MD5 over the sorted fields). */
function wxPrepay() {
  const fields = {
    appid: WX_APPID, partnerid: WX_MCH, prepayid: `wx${stamp(new Date())}${randomBytes(8).toString('hex')}`,
    package: 'Sign=WXPay', noncestr: nonce(), timestamp: Math.floor(Date.now() / 1000),
  }
  const plain = Object.keys(fields).sort().map((k) => `${k}=${fields[k]}`).join('&')
  const sign = createHash('md5').update(`${plain}&key=${WX_KEY}`).digest('hex').toUpperCase()
  return { ...fields, sign }
}

/** An Alipay app-payment order text. */
function aliOrder(trade, amount, subject) {
  const params = {
    app_id: ALI_APPID,
    biz_content: JSON.stringify({ out_trade_no: trade, total_amount: amount, subject, product_code: 'QUICK_MSECURITY_PAY' }),
    charset: 'utf-8', format: 'json', method: 'alipay.trade.app.pay', notify_url: 'http://127.0.0.1:8790/pay/alipay_notify',
    sign_type: 'RSA2', timestamp: `${fmtTime(new Date())}:00`, version: '1.0',
  }
  const keys = Object.keys(params).sort()
  const sign = createHmac('sha256', ALI_KEY).update(keys.map((k) => `${k}=${params[k]}`).join('&')).digest('base64')
  return `${keys.map((k) => `${k}=${encodeURIComponent(params[k])}`).join('&')}&sign=${encodeURIComponent(sign)}`
}

export function seed(db) {
  db.channelPayments = []
  db.nextTrade = 1
}

export const actions = {
  /*
   * Pays the waiting payment request of an order; the payer is the order's owner.
   *   no such order                      301 "订单不存在"
   *   no payment request waiting         301 "该订单暂无待支付的付款申请"
   *   an amount that is none, or not
   *   the one the worker asked for       301 "支付金额有误"
   *   pay_type not 1, 2 or 4             301 "请选择支付方式"
   *   balance, less than the amount      301 "余额不足"
   *   balance                            200 "余额支付成功": the balance goes down, a ledger entry
   *                                      and a PayEntry are written, is_pay is cleared
   *   WeChat Pay                         200 with the app-payment data (appid ... sign)
   *   Alipay                             200 with the order text
   * A channel payment waits until the channel reports it paid; a new attempt replaces it.
   */
  'home/h_orders/setOrderPay': ({ fields }, db) => {
    const order = orderOf(db, fields.oid)
    if (!order) return fail(301, '订单不存在')
    const request = waitingRequest(order)
    if (Number(order.is_pay) !== 1 || !request) return fail(301, '该订单暂无待支付的付款申请')
    const cents = toCents(fields.price)
    const asked = toCents(request.off_reason)
    if (!(cents > 0) || (!Number.isNaN(asked) && asked !== cents)) return fail(301, '支付金额有误')
    const amount = fromCents(cents)
    const channel = String(fields.pay_type ?? '').trim()
    if (!CHANNELS[channel]) return fail(301, '请选择支付方式')

    if (channel === '4') {
      const u = db.users.find((x) => x.mid === Number(order.muid))
      if (!u) return fail(301, '用户不存在')
      const balance = toCents(u.mbalance)
      if (!(balance >= cents)) return fail(301, '余额不足')
      u.mbalance = fromCents(balance - cents)
      ;(db.ledger ??= []).push({ mid: u.mid, kind: 'expense', title: '订单支付', amount, at: Date.now() })
      settle(db, order, { channel, amount })
      return ok('', '余额支付成功')
    }

    const trade = `KV${stamp(new Date())}${String(db.nextTrade++).padStart(4, '0')}`
    db.channelPayments = (db.channelPayments ?? []).filter((p) => !(p.oid === order.oid && p.state === 'waiting'))
    db.channelPayments.push({ trade, oid: order.oid, channel, amount, state: 'waiting' })
    return ok(channel === '2' ? wxPrepay() : aliOrder(trade, amount, `订单${order.oid}工程款`), '下单成功')
  },
}

export const control = {
  /**
   * The channel reports the waiting payment of an order paid, as its server would notify the
   * backend: /__standin/channelPaid?oid=1004
   */
  channelPaid: (q, db) => {
    const order = orderOf(db, q.oid)
    const p = (db.channelPayments ?? []).find((x) => x.oid === order?.oid && x.state === 'waiting')
    if (!order || !p || Number(order.is_pay) !== 1) return { error: 'no waiting channel payment' }
    settle(db, order, { channel: p.channel, amount: p.amount })
    p.state = 'paid'
    return p
  },
}
