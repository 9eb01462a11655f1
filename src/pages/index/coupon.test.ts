/*
 * Opens the coupon screen above a probe and checks its four cards and that tapping one has no
 * effect. No backend answers are registered here, so the cards do not depend on a scripted reply.
 */
import { describe, it, expect } from 'vitest'
import { mountAbove, type Mounted } from '../../test/harness'
import { PROBE, tap } from '../../test/dom'

const routes = { 'test/below': PROBE }

async function open(): Promise<Mounted> {
  return mountAbove('pages/index/coupon', { routes })
}
/** A block's text with its line breaks as new lines. */
const lines = (e: Element | null) => [...(e?.childNodes ?? [])].map((n) => (n.nodeName === 'BR' ? '\n' : n.textContent)).join('')
const cards = (m: Mounted) => [...m.screen().querySelectorAll<HTMLElement>('.coupon-card')]

describe('coupon list', () => {
  it('shows the four coupons in order: amount and sign, origin, "优惠券" and "riro"', async () => {
    const m = await open()
    expect(cards(m).map((c) => [
      c.dataset.couId, c.querySelector('.coupon-money')?.textContent, lines(c.querySelector('.coupon-type')), c.querySelector('.coupon-brand')?.textContent,
    ])).toEqual([
      ['11', '10￥', '注册赠送\n优惠券', 'riro'],
      ['12', '20￥', '签到赠送\n优惠券', 'riro'],
      ['13', '30￥', '后台赠送\n优惠券', 'riro'],
      ['14', '40￥', '红包赠送\n优惠券', 'riro'],
    ])
  })

  it('a tap on a card changes nothing; the title row goes back', async () => {
    const m = await open()
    // Counted after the mount, so the comparison below covers just the requests caused by the tap.
    const sent = m.fake.backend.requests.length
    // A text snapshot is needed: keeping the live data object would compare it with itself and
    // hide a change.
    const before = JSON.stringify(m.top().data)
    cards(m)[1].click()
    await m.settle()
    expect(m.fake.backend.requests).toHaveLength(sent)
    expect(m.routes()).toEqual(['test/below', 'pages/index/coupon'])
    expect(JSON.stringify(m.top().data)).toBe(before)
    await tap(m, '.title-row')
    expect(m.routes()).toEqual(['test/below'])
  })
})
