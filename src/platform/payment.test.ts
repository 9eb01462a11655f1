/*
 * Follows a payment from raw order data to its result: `wxPayRequest` and `aliPayRequest` shape
 * the request, and `createPayment` answers it with or without the simulator. The dialog is
 * replaced by a stub that records what it was asked and gives a fixed answer, so a test can tell a
 * refusal before the question from a cancel after it.
 */
import { describe, it, expect } from 'vitest'
import { createPayment } from './payChannel'
import { aliPayRequest, wxPayRequest } from './payment'
import type { ModalOptions, PaymentRequest } from './types'

/**
 * The keys stand in another order than the wallet's order data, and `extra` belongs to none of its
 * fields, so handing this object on as it is would fail the comparison.
 */
const PREPAY = {
  sign: 'C380BEC2BFD727A4B6845133519F3AD6', timestamp: 1735380000, prepayid: 'wx28180000000000000000000001',
  partnerid: '1900000109', package: 'Sign=WXPay', noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS', appid: 'wx0000000000000001',
  extra: 'not for the wallet',
}

describe('WeChat Pay hand-off', () => {
  it('passes the prepared values on, the order data keyed in its fixed order, sign type MD5', () => {
    const r = wxPayRequest(PREPAY)
    // `orderInfo` is compared as text, so the key order of the object literal below matters.
    expect(r).toEqual({
      provider: 'wxpay', timeStamp: '1735380000', nonceStr: PREPAY.noncestr, package: 'Sign=WXPay', signType: 'MD5', paySign: PREPAY.sign,
      orderInfo: JSON.stringify({
        appid: PREPAY.appid, noncestr: PREPAY.noncestr, package: 'Sign=WXPay', partnerid: PREPAY.partnerid,
        prepayid: PREPAY.prepayid, timestamp: 1735380000, sign: PREPAY.sign,
      }),
    })
    // Narrows the union type, so that the checks below compile against the WeChat Pay request.
    if (r.provider !== 'wxpay') throw new Error('wrong channel')
    expect(Object.keys(JSON.parse(r.orderInfo))).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'])
    // Inside the order data the time stamp stays a number, while the request's own `timeStamp` is
    // text.
    expect(r.orderInfo).toContain('"timestamp":1735380000,')
  })

  it.each([
    ['a number gives its digits', 1735380000, '1735380000'],
    ['a text gives its JSON text, quotes included', '1735380000', '"1735380000"'],
    ['none gives the empty text', undefined, ''],
  ])('the time stamp: %s', (_n, timestamp, timeStamp) => {
    const r = wxPayRequest({ ...PREPAY, timestamp })
    // With a wrong provider the expression gives false, which equals none of the expected texts,
    // the empty one included.
    expect(r.provider === 'wxpay' && r.timeStamp).toBe(timeStamp)
  })

  it.each([null, 'text', [PREPAY], 42])('data that is no record (%j) hands off empty fields instead of throwing', (info) => {
    const r = wxPayRequest(info)
    // `toMatchObject` checks the listed fields alone; the nonce, package and sign are left open
    // here.
    expect(r).toMatchObject({ provider: 'wxpay', timeStamp: '', signType: 'MD5', orderInfo: '{}' })
  })
})

describe('Alipay hand-off', () => {
  it('passes the order text on unchanged', () => {
    // The percent escapes would change if the text were decoded or encoded again on the way.
    const text = 'app_id=2021000000000001&biz_content=%7B%22out_trade_no%22%3A%221004%22%7D&sign=abc%2B%3D'
    expect(aliPayRequest(text)).toEqual({ provider: 'alipay', orderInfo: text })
  })
})

describe('payment in a browser', () => {
  const wx = wxPayRequest(PREPAY)
  const ali = aliPayRequest('app_id=1&sign=x')
  // Pass an array as `asked` to see the dialogs that were opened; the answer is the same for each
  // of them.
  const asking = (confirm: boolean, asked: ModalOptions[] = []) => ({
    modal: async (o: ModalOptions) => { asked.push(o); return { confirm, cancel: !confirm } },
  })

  it.each([wx, ali])('fails without the simulator and asks nothing (%#)', async (req) => {
    const asked: ModalOptions[] = []
    // The stub would confirm, so the failure can come only from the simulator being off.
    const r = await createPayment(false, asking(true, asked)).pay(req)
    expect(r.ok).toBe(false)
    expect(asked).toEqual([])
  })

  it.each([
    ['WeChat Pay, confirmed', wx, true, { ok: true, errMsg: 'requestPayment:ok' }, '模拟微信支付'],
    ['WeChat Pay, cancelled', wx, false, { ok: false, errMsg: 'requestPayment:fail cancel' }, '模拟微信支付'],
    ['Alipay, confirmed', ali, true, { ok: true, errMsg: 'requestPayment:ok' }, '模拟支付宝'],
    ['Alipay, cancelled', ali, false, { ok: false, errMsg: 'requestPayment:fail cancel' }, '模拟支付宝'],
  ] as const)('the simulator lets the user decide: %s', async (_n, req, confirm, result, title) => {
    const asked: ModalOptions[] = []
    expect(await createPayment(true, asking(confirm, asked)).pay(req)).toEqual(result)
    // One title means one question, and its text shows which wallet name was chosen from the
    // provider.
    expect(asked.map((o) => o.title)).toEqual([title])
  })

  it.each<[string, PaymentRequest]>([
    ['an Alipay order that is no text', aliPayRequest({ order: 1 })],
    ['an empty Alipay order', aliPayRequest('')],
    ['WeChat data without a prepay id', wxPayRequest({ ...PREPAY, prepayid: '' })],
    ['WeChat data without a sign', wxPayRequest({ ...PREPAY, sign: undefined })],
    ['no WeChat data at all', wxPayRequest(null)],
  ])('the simulator refuses %s without asking, as a channel would', async (_n, req) => {
    const asked: ModalOptions[] = []
    // The stub would confirm here too, so `ok: false` means that the request was turned down
    // before the dialog. With null data, for example, `orderInfo` is `{}`: it parses, but has no
    // `prepayid`.
    const r = await createPayment(true, asking(true, asked)).pay(req)
    expect(r.ok).toBe(false)
    expect(asked).toEqual([])
  })
})
