/*
 * Mounts the payment confirmation screen with different query strings and checks the rows it
 * derives from them. Each test passes its query through `open`, which puts the screen above a
 * probe page, and the row tests read label and value pairs back with `rows` in screen order. The
 * last test compares requests, routes and page data around a tap on the button, then follows the
 * title row back.
 */
import { describe, it, expect } from 'vitest'
import { mountAbove, type Mounted } from '../../test/harness'
import { PROBE, tap } from '../../test/dom'

const routes = { 'test/below': PROBE }

async function open(query: string): Promise<Mounted> {
  return mountAbove(`pages/index/paySure${query}`, { routes })
}
/**
 * The optional chaining turns a missing label or value into undefined, so a broken row fails the
 * comparison instead of throwing here. Callers rely on the order: index 3 is the amount to pay.
 */
const rows = (m: Mounted) =>
  [...m.screen().querySelectorAll('.sure-row')].map((r) => [r.querySelector('.sure-label')?.textContent, r.querySelector('.sure-value')?.textContent])

describe('payment confirmation', () => {
  it('shows the query\'s amounts after their signs, the fixed balance, the order and the way of payment', async () => {
    // The fixed balance of 10 is subtracted along with the coupon: 100 - 10 - 20 = 70.
    const m = await open(`?accountsPayable=100&conMoney=20&orderName=${encodeURIComponent('厨房翻新')}&paytypename=${encodeURIComponent('微信支付')}`)
    expect(rows(m)).toEqual([
      ['应付款', '￥ 100'], ['余额', '- ￥ 10'], ['优惠券', '- ￥ 20'], ['实付款', '￥ 70'], ['订单信息', '厨房翻新'], ['付款方式', '微信支付'],
    ])
  })

  // Plain number arithmetic would leave a tail in 10.3 - 10 - 0.1, where 0.2 is expected. An empty
  // parameter counts as 0, so two of them give 0 - 10 - 0 = -10, while an absent or malformed one
  // leaves the amount blank.
  it.each([
    ['decimals, worked exactly', '?accountsPayable=100.1&conMoney=20.2', '69.9'],
    ['trailing zeros', '?accountsPayable=100.00&conMoney=20.50', '69.5'],
    ['a balance larger than the amount', '?accountsPayable=5&conMoney=0', '-5'],
    ['a result below one', '?accountsPayable=10.3&conMoney=0.1', '0.2'],
    ['empty texts, which count as 0', '?accountsPayable=&conMoney=', '-10'],
    ['no query at all', '', ''],
    ['a coupon missing', '?accountsPayable=100', ''],
    ['an amount that is no decimal number', '?accountsPayable=abc&conMoney=1', ''],
    ['an amount in another notation', '?accountsPayable=1e3&conMoney=1', ''],
  ])('the amount to pay with %s', async (_n, query, pay) => {
    const m = await open(query)
    expect(rows(m)[3]).toEqual(['实付款', `￥ ${pay}`])
    expect(m.text()).not.toContain('NaN')
  })

  it('without a query the amount rows keep their signs and the order rows stay empty', async () => {
    const m = await open('')
    expect(rows(m).map((r) => r[1])).toEqual(['￥ ', '- ￥ 10', '- ￥ ', '￥ ', '', ''])
  })

  it('"立即付款" sends nothing, opens nothing and changes nothing; the title row goes back', async () => {
    const m = await open('?accountsPayable=100&conMoney=20')
    const sent = m.fake.backend.requests.length
    // Serialised before the tap, because a reference to the same data object would also show a
    // change made in place.
    const before = JSON.stringify(m.top().data)
    await tap(m, '.sure-button')
    expect(m.fake.backend.requests).toHaveLength(sent)
    expect(m.routes()).toEqual(['test/below', 'pages/index/paySure'])
    expect(JSON.stringify(m.top().data)).toBe(before)
    await tap(m, '.title-row')
    expect(m.routes()).toEqual(['test/below'])
  })
})
