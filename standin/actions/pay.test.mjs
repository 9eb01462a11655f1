/*
 * Exercises the payment of order 1004, whose seeded request asks for 300.00 while its owner holds
 * 1250.00. A balance payment settles within the call; a WeChat Pay or Alipay payment only opens an
 * attempt, which settles when the channelPaid control reports it. The tests therefore look at the
 * balance, the ledger, the order's payment entries and is_pay, to see that money moves once and at
 * the right moment. The three seeds share one database, and the order list handler is used to read
 * is_pay as a client would.
 */
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { createDb } from '../db.mjs'
import * as orders from './orders.mjs'
import * as wallet from './wallet.mjs'
import * as pay from './pay.mjs'

function fresh() {
  const db = createDb()
  orders.seed(db)
  wallet.seed(db)
  pay.seed(db)
  return db
}
const PAY = 'home/h_orders/setOrderPay'
const call = (db, fields) => pay.actions[PAY]({ fields, body: { kind: 'fields', fields } }, db)
/**
 * The defaults form a valid balance payment, so a test states only the fields in which it differs.
 */
const payFor = (db, over = {}) => call(db, { oid: '1004', price: '300.00', pay_type: '4', pay_dis: '0', ...over })
const order = (db, oid = 1004) => db.orders.find((o) => o.oid === oid)
const owner = (db) => db.users.find((u) => u.mid === 1)
const paymentRequest = (db) => order(db).applies.find((r) => r.mmtype === 7)
/**
 * Order 1004 stays in state 4 whether paid or not, so it is always found in the unfinished tab.
 */
const listed = (db) => orders.actions['home/h_orders/orderList']({ fields: { muid: '1', ostatus: '4' } }, db).info.orderList.find((o) => o.oid === 1004)

describe('pay stand-in, balance', () => {
  it('lowers the balance, writes a ledger entry and a PayEntry, and closes the payment request', () => {
    const db = fresh()
    const ledger = db.ledger.length
    const entries = order(db).payInfo.length
    expect(payFor(db)).toEqual({ code: 200, msg: '余额支付成功', info: '' })
    // 1250.00 less 300.00.
    expect(owner(db).mbalance).toBe('950.00')
    expect(db.ledger).toHaveLength(ledger + 1)
    expect(db.ledger.at(-1)).toMatchObject({ mid: 1, kind: 'expense', title: '订单支付', amount: '300.00' })
    expect(order(db).payInfo).toHaveLength(entries + 1)
    expect(order(db).payInfo.at(-1)).toMatchObject({ pay_typename: '余额支付', pay_name: '工程款', pay_price: '300.00' })
    expect(listed(db).is_pay).toBe(0)
    expect(paymentRequest(db)).toMatchObject({ is_check: 1, status: 3 })
  })

  // Plain floating-point subtraction would give 0.09999999999999998 here; in cents it is 30 - 10 -
  // 10 = 10, written back as '0.10'.
  it('works in cents: a balance of 0.30 pays 0.10 twice and keeps 0.10', () => {
    const db = fresh()
    owner(db).mbalance = '0.30'
    for (let i = 0; i < 2; i++) {
      // Settling clears is_pay and closes the request, so both must be reopened before another
      // round can pay. The amount asked for must also equal the price sent.
      order(db).is_pay = 1
      paymentRequest(db).is_check = 2
      paymentRequest(db).off_reason = '0.10'
      expect(payFor(db, { price: '0.10' }).code).toBe(200)
    }
    expect(owner(db).mbalance).toBe('0.10')
  })

  it('a second payment of the same request is refused and takes nothing', () => {
    const db = fresh()
    payFor(db)
    expect(payFor(db)).toMatchObject({ code: 301, msg: '该订单暂无待支付的付款申请' })
    // A second deduction would have left 650.00.
    expect(owner(db).mbalance).toBe('950.00')
  })

  // Each row spoils one condition of an otherwise valid payment, so the message shows which check
  // refused it. The first is short by a single cent: 29999 against 30000.
  it.each([
    ['a balance short of the amount', (db) => { owner(db).mbalance = '299.99' }, {}, '余额不足'],
    ['an unknown order', () => {}, { oid: '9999' }, '订单不存在'],
    ['an order without a payment request', () => {}, { oid: '1005' }, '该订单暂无待支付的付款申请'],
    ['an amount other than the one asked for', () => {}, { price: '30.00' }, '支付金额有误'],
    ['an amount that is none', () => {}, { price: 'abc' }, '支付金额有误'],
    ['a way of payment that does not exist', () => {}, { pay_type: '3' }, '请选择支付方式'],
  ])('refuses %s with a message and changes nothing', (_n, prep, over, msg) => {
    const db = fresh()
    prep(db)
    // Taken after the preparation, so a lowered balance is part of the starting point and only
    // changes made by the payment call would show.
    const before = JSON.stringify({ users: db.users, ledger: db.ledger, orders: db.orders })
    expect(payFor(db, over)).toMatchObject({ code: 301, msg })
    expect(JSON.stringify({ users: db.users, ledger: db.ledger, orders: db.orders })).toBe(before)
  })
})

describe('pay stand-in, WeChat Pay and Alipay', () => {
  it('answers WeChat Pay with app-payment data signed over its sorted fields, and waits for the channel', () => {
    const db = fresh()
    const r = payFor(db, { pay_type: '2' })
    expect(r.code).toBe(200)
    // The signature cannot cover itself, so it is set apart and recomputed below from the
    // remaining fields, sorted by name.
    const { sign, ...signed } = r.info
    expect(Object.keys(signed).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'])
    expect(signed.package).toBe('Sign=WXPay')
    expect(typeof signed.timestamp).toBe('number')
    const plain = Object.keys(signed).sort().map((k) => `${k}=${signed[k]}`).join('&')
    expect(sign).toBe(createHash('md5').update(`${plain}&key=standinwxpaykey00000000000000000`).digest('hex').toUpperCase())
    // Handing out the payment data moves no money, and the order goes on showing its request until
    // the channel reports.
    expect(owner(db).mbalance).toBe('1250.00')
    expect(listed(db).is_pay).toBe(1)
  })

  it('answers Alipay with an order text that names the amount', () => {
    const r = payFor(fresh(), { pay_type: '1' })
    expect(r.code).toBe(200)
    expect(typeof r.info).toBe('string')
    // Parsing also undoes the percent-encoding of each value, so biz_content comes back as
    // readable JSON.
    const p = new URLSearchParams(r.info)
    expect(p.get('method')).toBe('alipay.trade.app.pay')
    expect(JSON.parse(p.get('biz_content'))).toMatchObject({ total_amount: '300.00' })
    expect(p.get('sign')).toBeTruthy()
  })

  it('a reported channel payment settles the order once, without touching the balance', () => {
    const db = fresh()
    const ledger = db.ledger.length
    payFor(db, { pay_type: '2' })
    // The report names only the order; the amount comes from the attempt saved when the payment
    // was started.
    expect(pay.control.channelPaid({ oid: '1004' }, db)).toMatchObject({ state: 'paid', amount: '300.00' })
    expect(order(db).payInfo.at(-1)).toMatchObject({ pay_typename: '微信支付', pay_price: '300.00' })
    expect(listed(db).is_pay).toBe(0)
    expect(owner(db).mbalance).toBe('1250.00')
    expect(db.ledger).toHaveLength(ledger)
    // The attempt is now 'paid' and no longer waiting, so a repeated report finds nothing to
    // settle and adds no second entry.
    expect(pay.control.channelPaid({ oid: '1004' }, db)).toHaveProperty('error')
    expect(payFor(db, { pay_type: '2' }).code).toBe(301)
  })

  it('a cancelled channel payment leaves the request waiting; paying by balance then closes the attempt', () => {
    const db = fresh()
    // No report follows, which is all that an abandoned payment amounts to here: is_pay and the
    // request are untouched, so the order can still be paid.
    payFor(db, { pay_type: '1' })
    expect(payFor(db).code).toBe(200)
    // Settling by balance closed the Alipay attempt, so a late report is rejected and cannot
    // record the same 300.00 twice.
    expect(pay.control.channelPaid({ oid: '1004' }, db)).toHaveProperty('error')
    // Filtered by amount because the order is seeded with an earlier advance of 500.00.
    expect(order(db).payInfo.filter((p) => p.pay_price === '300.00')).toHaveLength(1)
  })
})
