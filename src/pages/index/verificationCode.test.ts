/*
 * Runs the code list screen against a fake backend and checks what it asks for and what it draws
 * for different kinds of answer. open() prepares a login and a two-card answer before the screen
 * mounts, then runs the test's own set-up last so that it can replace or hold that answer. An
 * answer set after open() meets the next tab tap instead of the opening request. The small readers
 * turn the drawn screen and the sent requests into plain values, read afresh at each call.
 */
import { describe, it, expect } from 'vitest'
import { mountScreen, expectShownAgainAndTitleBack, type Mounted } from '../../test/harness'
import { reply, storeLogin, TRANSPORT_FAILURE, type FakePlatform } from '../../test/fakePlatform'
import { GLOBAL } from '../../common/global'
import { PROBE, el, has, tap } from '../../test/dom'

const CODES = 'home/goods_orders/getGoodsOrders'
/**
 * The login route has to be known here because the code 204 test ends on it.
 */
const routes = { 'pages/index/login': PROBE, 'test/below': PROBE }
/**
 * Fields in over win because they are spread last; the rest keep their defaults, which is why both
 * default cards show the same time.
 */
const order = (over: object = {}) => ({
  goid: 31, gorder_num: '820512345678', gidname: '家用多功能工具箱', gfirst_img: 'goods/toolbox.svg', insert_datename: '2026-12-28 10:45', ...over,
})
const open = (before: (f: FakePlatform) => void = () => {}, login = true): Promise<Mounted> =>
  mountScreen('pages/index/verificationCode', {
    routes,
    before: (f) => {
      if (login) storeLogin(f)
      f.backend.on(CODES, reply(200, [order(), order({ goid: 30, gorder_num: '820577104836', gidname: '不锈钢保温杯', gfirst_img: 'goods/cup.svg' })]))
      before(f)
    },
  })

/**
 * One array per card: picture address first, then the text of each direct div in its info block.
 * Index 1 is therefore the name, which the newest-tap test relies on.
 */
const cards = (m: Mounted) => [...m.screen().querySelectorAll('.codes-card')].map((c) => [
  c.querySelector('img')?.getAttribute('src'), ...[...c.querySelectorAll('.codes-info > div')].map((d) => d.textContent),
])
/**
 * Null means the empty notice is not drawn at all, which differs from a list drawn with no cards.
 */
const empty = (m: Mounted) => (has(m, '.codes-empty') ? el(m, '.codes-empty').textContent : null)
/**
 * Gives a list, not one text, so that two highlighted tabs or none would fail the comparison.
 */
const highlighted = (m: Mounted) => [...m.screen().querySelectorAll('.codes-tab_')].map((t) => t.textContent)
const tab = (m: Mounted, label: string) => tap(m, `.codes-tab:nth-child(${label === '未核销' ? 1 : 2})`)
const asked = (m: Mounted) => m.fake.backend.sent(CODES).map((r) => r.fields)

describe('redemption codes', () => {
  it('asks with uid and gostatus 1 under the highlighted "未核销", and shows the cards in the order received', async () => {
    const m = await open()
    expect(asked(m)).toEqual([{ uid: 7, gostatus: 1 }])
    expect(highlighted(m)).toEqual(['未核销'])
    expect(cards(m)).toEqual([
      [`${GLOBAL.domainName}goods/toolbox.svg`, '家用多功能工具箱', '核验码: 820512345678', '2026-12-28 10:45'],
      [`${GLOBAL.domainName}goods/cup.svg`, '不锈钢保温杯', '核验码: 820577104836', '2026-12-28 10:45'],
    ])
    expect(empty(m)).toBeNull()
  })

  it('a tab tap moves the highlight at once and asks with its value as a number', async () => {
    // Held requests stay unanswered until a test resolves them, which makes the moment between tap
    // and answer visible.
    const m = await open((f) => f.backend.hold(CODES))
    m.fake.backend.pending(CODES)[0].resolve(reply(200, [order()]))
    await m.settle()
    await tab(m, '已核销')
    expect(highlighted(m)).toEqual(['已核销'])
    // The second request is still open here, so the card from the first answer has to remain on
    // screen.
    expect(cards(m)).toHaveLength(1)
    // Index 1 is the tap's request: the opening request keeps place 0 although it has been
    // answered.
    m.fake.backend.pending(CODES)[1].resolve(reply(201, '', '暂无核验码'))
    await m.settle()
    await tab(m, '未核销')
    expect(highlighted(m)).toEqual(['未核销'])
    // Opening sends 1, but a tap on the same "未核销" tab sends 2, and "已核销" sends 3. toEqual would
    // also reject these as text.
    expect(asked(m)).toEqual([{ uid: 7, gostatus: 1 }, { uid: 7, gostatus: 3 }, { uid: 7, gostatus: 2 }])
  })

  // The 500 row carries a complete order, so drawing info without looking at the code would show a
  // card and fail.
  it.each([
    ['code 201', reply(201, '', '暂无核验码')],
    ['code 500', reply(500, [order()], '服务器繁忙')],
    ['an answer that is not an object', '<html>'],
  ])('%s shows "暂无核验码商品" under the highlighted tab and no message', async (_n, answer) => {
    const m = await open()
    m.fake.backend.on(CODES, answer)
    await tab(m, '已核销')
    expect(cards(m)).toEqual([])
    expect(empty(m)).toBe('暂无核验码商品')
    expect(highlighted(m)).toEqual(['已核销'])
    expect(m.fake.toasts).toEqual([])
  })

  it('a transport failure keeps what was shown', async () => {
    const m = await open()
    // No answer arrives at all, unlike code 500 above, which does clear the two cards.
    m.fake.backend.on(CODES, TRANSPORT_FAILURE)
    await tab(m, '已核销')
    expect(cards(m)).toHaveLength(2)
  })

  it('code 200 with an empty list shows an empty white block, not "暂无核验码商品"', async () => {
    const m = await open((f) => f.backend.on(CODES, reply(200, [])))
    expect(has(m, '.codes-list')).toBe(true)
    expect(cards(m)).toEqual([])
    expect(empty(m)).toBeNull()
  })

  // The last row mixes null, a text and a number with one order, so exactly one card is expected.
  it.each([
    ['info null', null, 0],
    ['a record instead of a list', order(), 0],
    ['entries that are not records', [null, 'x', 3, order()], 1],
  ])('code 200 with %s shows the records it holds', async (_n, info, n) => {
    const m = await open((f) => f.backend.on(CODES, reply(200, info)))
    expect(cards(m)).toHaveLength(n)
  })

  it('code 204 shows its message and restarts at the login screen', async () => {
    const m = await open()
    // The code is text here and a number in the other tests; both forms have to be recognised.
    m.fake.backend.on(CODES, reply('204', '', '登录已失效'))
    await tab(m, '已核销')
    expect(m.fake.toasts.map((t) => t.title)).toEqual(['登录已失效'])
    expect(m.routes()).toEqual(['pages/index/login'])
  })

  it('only the answer to the newest tap fills the list', async () => {
    const m = await open((f) => f.backend.hold(CODES))
    await tab(m, '已核销')
    // Requests are listed in sending order: the opening one, then the tap's. They are answered in
    // reverse, so the late opening answer must not replace the newer list.
    const [first, redeemed] = m.fake.backend.pending(CODES)
    redeemed.resolve(reply(200, [order({ gidname: '已核销的' })]))
    await m.settle()
    first.resolve(reply(200, [order({ gidname: '未核销的' })]))
    await m.settle()
    expect(cards(m).map((c) => c[1])).toEqual(['已核销的'])
  })

  it('without a stored login shows "暂无核验码商品" and asks for nothing, also on a tab tap', async () => {
    const m = await open(() => {}, false)
    expect(empty(m)).toBe('暂无核验码商品')
    await tab(m, '已核销')
    expect(highlighted(m)).toEqual(['已核销'])
    expect(asked(m)).toEqual([])
  })

  it('the title row goes back one screen; showing again asks for nothing', async () => {
    await expectShownAgainAndTitleBack('pages/index/verificationCode', CODES, [order()], routes)
  })
})
