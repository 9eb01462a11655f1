// The three read-only screens of one order: the details, the sign-ins and the completion photos.
import { describe, it, expect } from 'vitest'
import { mountAbove, type Mounted } from '../../test/harness'
import { reply, storeLogin, TRANSPORT_FAILURE, type FakePlatform } from '../../test/fakePlatform'
import { GLOBAL } from '../../common/global'
import { PROBE, el, has, tap } from '../../test/dom'
import { described } from '../../test/a11y'

const DETAILS = 'home/h_orders/getOrdersInfo'
const SIGNS = 'home/h_orders_sign/getSignInfo'
const PHOTOS = 'home/h_orders/finishOrderListImg'
const routes = { 'test/below': PROBE, 'pages/index/login': PROBE, 'pages/index/index': PROBE, 'pages/index/orderList': PROBE }

/**
 * A complete order as the backend answers it. `over` is spread last, so it replaces fields and can
 * also blank one: `detail({ is_sign: undefined })` leaves the key without a value. With the
 * default `is_sign: 2` the sign-in link is shown.
 */
const detail = (over: object = {}) => ({
  oid: 1004, is_sign: 2, hnickname: '王先生', umobile: '13800138000', location_address: '朝阳区望京SOHO', oaddress: 'T1 1203室',
  osize: '85', lev_typename: '泥瓦工 · 地砖铺贴', swork_timename: '2026年12月29日', owork_space: 6, odesc: '两室一厅，客厅铺砖',
  oimgArr: ['orders/house/a.svg', 'orders/house/b.svg'], ostatus: 4, ...over,
})
const signs = [
  { s_img: 'orders/sign/1.svg', insert_datename: '2026-12-29 08:02', s_con: '已到达现场' },
  { s_img: 'orders/sign/2.svg', insert_datename: '2026-12-30 08:10', s_con: '开始铺贴客厅地砖' },
]

/** Opens `url` on top of a screen below it, as the order list or the details would. */
async function open(url: string, before: (f: FakePlatform) => void): Promise<Mounted> {
  // The login is stored before the test's own setup runs, and both happen before the screen loads.
  // Tests about a missing login call `mountAbove` directly instead of this helper.
  return mountAbove(url, { routes, before: (f) => { storeLogin(f); before(f) } })
}

/** The value column of the details row with this label. */
function value(m: Mounted, label: string): HTMLElement {
  // The label has to match in full, so the price row is found with its full-width colon, as `价格：`,
  // while the others carry none.
  const row = [...m.screen().querySelectorAll('.details-row')].find((r) => r.querySelector('.details-label')?.textContent === label)
  // A missing row fails with its label in the message instead of a null error further on.
  if (!row) throw new Error(`no row ${label}`)
  return row.querySelector('.details-value') as HTMLElement
}
/**
 * Reads the attribute as written, not the `src` property, which the DOM would resolve to an
 * absolute address. Document order is kept, so comparisons also check the order of the pictures.
 */
const pictures = (m: Mounted, selector: string) => [...m.screen().querySelectorAll(selector)].map((i) => i.getAttribute('src'))
const titleRow = (m: Mounted) => el(m, '.title-row').textContent?.trim()

// Answers no screen may trip over; each keeps its initial look and stays usable.
const BAD_ANSWERS: [string, unknown][] = [
  ['not an object', 'oops'],
  ['info null', reply(200, null)],
  ['a list where a record is expected', reply(200, [detail()])],
  ['a record where a list is expected', reply(200, { s_img: 'x.svg' })],
  ['codes as text', reply('500', detail())],
  ['a dropped connection', TRANSPORT_FAILURE],
]

describe('order details', () => {
  // A test that passes its own `before` replaces the default answer as well, so it has to register
  // one for DETAILS itself.
  const openDetails = (before: (f: FakePlatform) => void = (f) => f.backend.on(DETAILS, reply(200, detail())), oid = '1004') =>
    open(`pages/index/order-details?oid=${oid}`, before)

  it('asks once for the order of its query and shows its fields', async () => {
    const m = await openDetails()
    // Comparing the whole list proves two things: exactly one request went out, and it carried no
    // field besides `oid`. The id is text here because it comes from the query, though the order
    // holds the number 1004.
    expect(m.fake.backend.sent(DETAILS).map((r) => r.fields)).toEqual([{ oid: '1004' }])
    expect(titleRow(m)).toContain('订单详情')
    // Only the labels of this first table are used, to look the rows up. The texts being compared
    // stand in the second table, so a changed wording has to be changed there.
    expect([
      ['业主', '王先生'], ['手机', '13800138000'], ['面积', '85 m²'], ['需求工种', '泥瓦工 · 地砖铺贴'],
      ['开工时间', '2026年12月29日'], ['工期', '6 天'], ['价格：', '面议'],
    ].map(([l]) => [l, value(m, l).textContent])).toEqual([
      ['业主', '王先生'], ['手机', '13800138000'], ['面积', '85 m²'], ['需求工种', '泥瓦工 · 地砖铺贴'],
      ['开工时间', '2026年12月29日'], ['工期', '6 天'], ['价格：', '面议'],
    ])
    // `textContent` drops line breaks, so each BR is turned into a newline by hand. That shows
    // `location_address` and `oaddress` standing on two lines rather than run together.
    const address = value(m, '地址')
    expect([...address.childNodes].map((n) => n.nodeName === 'BR' ? '\n' : n.textContent).join('')).toBe('朝阳区望京SOHO\nT1 1203室')
    expect(address.classList.contains('details-wide')).toBe(true)
    expect(value(m, '手机').classList.contains('details-strong')).toBe(true)
    expect(el(m, '.details-desc').textContent).toBe('两室一厅，客厅铺砖')
    expect(pictures(m, '.details-pic-img')).toEqual([`${GLOBAL.domainName}orders/house/a.svg`, `${GLOBAL.domainName}orders/house/b.svg`])
  })

  it('never shows an amount, whatever the order carries', async () => {
    // Both a text and a number amount are supplied. Searching the whole screen for "2100" catches
    // either, since "2100.00" contains it too.
    const m = await openDetails((f) => f.backend.on(DETAILS, reply(200, detail({ oconsult_price: '2100.00', price: 2100 }))))
    expect(value(m, '价格：').textContent).toBe('面议')
    expect(m.text()).not.toContain('2100')
  })

  // Held, refused and malformed answers share one expectation: the screen keeps the look it had
  // before any answer. The shared bad answers are wrapped into setup functions so that they fit
  // beside the `hold` row.
  it.each<[string, (f: FakePlatform) => void]>([
    ['before the answer', (f) => f.backend.hold(DETAILS)],
    ['after code 201', (f) => f.backend.on(DETAILS, reply(201, '', '订单不存在'))],
    ...BAD_ANSWERS.map(([n, a]): [string, (f: FakePlatform) => void] => [`after ${n}`, (f) => f.backend.on(DETAILS, a)]),
  ])('%s: empty values, " m²" and " 天" alone, "面议", the heading, no picture, no sign-in link, no message', async (_n, before) => {
    const m = await openDetails(before)
    expect(['业主', '手机', '需求工种', '开工时间'].map((l) => value(m, l).textContent)).toEqual(['', '', '', ''])
    // The units belong to the row and not to the value, so with an empty value the leading space
    // remains: " m²" and " 天".
    expect([value(m, '面积').textContent, value(m, '工期').textContent, value(m, '价格：').textContent]).toEqual([' m²', ' 天', '面议'])
    expect(el(m, '.details-heading').textContent).toBe('房屋详情')
    expect(has(m, '.details-pic')).toBe(false)
    expect(has(m, '.details-sign')).toBe(false)
    expect(m.fake.toasts).toEqual([])
    // Leaving by the back control shows that the screen still reacts after the bad answer.
    await tap(m, '.details-back')
    expect(m.routes()).toEqual(['test/below'])
  })

  // The link depends on a number above zero, not on truthiness: '0', -1 and 'abc' are all truthy
  // in JavaScript and still hide it, while the text '3' shows it.
  it.each([
    [0, false], ['0', false], [undefined, false], [-1, false], ['abc', false], [1, true], ['3', true],
  ])('is_sign %s shows the sign-in link: %s', async (isSign, shown) => {
    const m = await openDetails((f) => f.backend.on(DETAILS, reply(200, detail({ is_sign: isSign }))))
    expect(has(m, '.details-sign')).toBe(shown)
  })

  it('the sign-in link opens the sign-ins of the order; coming back asks nothing again', async () => {
    const m = await openDetails((f) => { f.backend.on(DETAILS, reply(200, detail())); f.backend.on(SIGNS, reply(200, signs)) })
    expect(el(m, '.details-sign').textContent).toBe('工人签到记录>>')
    await tap(m, '.details-sign')
    expect(m.routes()).toEqual(['test/below', 'pages/index/order-details', 'pages/index/signInfo'])
    // The order id travels on as text in the query of the sign-in screen.
    expect(m.top().query).toEqual({ oid: '1004' })
    await tap(m, '.title-row')
    expect(m.routes()).toEqual(['test/below', 'pages/index/order-details'])
    // The details screen stayed on the stack underneath, so it still has its data and returning to
    // it sends no second request.
    expect(m.fake.backend.sent(DETAILS)).toHaveLength(1)
    expect(value(m, '业主').textContent).toBe('王先生')
  })

  it('an empty oimgArr shows the description alone; entries that are not paths are skipped', async () => {
    const m = await openDetails((f) => f.backend.on(DETAILS, reply(200, detail({ oimgArr: [] }))))
    expect(el(m, '.details-desc').textContent).toBe('两室一厅，客厅铺砖')
    expect(has(m, '.details-pic')).toBe(false)
    // Null and the object are dropped without leaving an empty picture, so three entries give one
    // image.
    const n = await openDetails((f) => f.backend.on(DETAILS, reply(200, detail({ oimgArr: [null, 'orders/house/a.svg', { p: 1 }] }))))
    expect(pictures(n, '.details-pic-img')).toEqual([`${GLOBAL.domainName}orders/house/a.svg`])
  })

  it.each([['an empty oid', 'pages/index/order-details?oid='], ['no oid', 'pages/index/order-details']])(
    'with %s it sends nothing and the home screen takes its place', async (_n, url) => {
      // No answer is registered because no request may go out. `open` has stored a login, so it is
      // the missing id that leads to the home screen. That screen replaces the details, which is
      // why `test/below` is still underneath.
      const m = await open(url, () => {})
      expect(m.fake.backend.sent(DETAILS)).toEqual([])
      expect(m.routes()).toEqual(['test/below', 'pages/index/index'])
    },
  )

  it('without a stored login it restarts at the login screen and still asks for the order', async () => {
    // Mounted without `storeLogin`. The restart clears the whole stack, `test/below` included, yet
    // it does not stop the load: the request for the order goes out all the same.
    const m = await mountAbove('pages/index/order-details?oid=1004', { routes, before: (f) => f.backend.on(DETAILS, reply(200, detail())) })
    expect(m.routes()).toEqual(['pages/index/login'])
    expect(m.fake.backend.sent(DETAILS).map((r) => r.fields)).toEqual([{ oid: '1004' }])
  })

  it('without a stored login and without an oid it ends at the login screen', async () => {
    // Both redirects apply here, to the login screen and to the home screen. The login screen has
    // to be what remains, alone on the stack.
    const m = await mountAbove('pages/index/order-details', { routes })
    expect(m.routes()).toEqual(['pages/index/login'])
  })

  it('code 204 shows its message and restarts at the login screen', async () => {
    const m = await openDetails((f) => f.backend.on(DETAILS, reply(204, '', '登录已失效')))
    // One toast of 3000 ms. The sign-in screen answers the same code with a second toast of its
    // own.
    expect(m.fake.toasts).toEqual([{ title: '登录已失效', icon: 'none', duration: 3000 }])
    expect(m.routes()).toEqual(['pages/index/login'])
  })

  it('the back key goes back at its first press', async () => {
    const m = await openDetails()
    // Goes through the history rather than a control on the screen. A single press has to be
    // enough, without a confirming second one.
    m.history.pressBack()
    await m.settle()
    expect(m.routes()).toEqual(['test/below'])
  })
})

describe('sign-in records', () => {
  const openSigns = (before: (f: FakePlatform) => void) => open('pages/index/signInfo?oid=1004', before)
  const cards = (m: Mounted) => [...m.screen().querySelectorAll('.sign-text')].map((t) => t.textContent)

  it('shows the sign-ins in the order received, each with its photo and "[time] text"', async () => {
    const m = await openSigns((f) => f.backend.on(SIGNS, reply(200, signs)))
    expect(m.fake.backend.sent(SIGNS).map((r) => r.fields)).toEqual([{ oid: '1004' }])
    expect(titleRow(m)).toContain('签到记录')
    expect(described(m.screen(), '.title-back')).toEqual(['button', '返回'])
    // Time and text are joined in one string, so the brackets and the space after them are part of
    // what is checked.
    expect(cards(m)).toEqual(['[2026-12-29 08:02] 已到达现场', '[2026-12-30 08:10] 开始铺贴客厅地砖'])
    expect(pictures(m, '.sign-photo-img')).toEqual([`${GLOBAL.domainName}orders/sign/1.svg`, `${GLOBAL.domainName}orders/sign/2.svg`])
    expect(has(m, '.sign-none')).toBe(false)
  })

  it('entries that are not records are skipped', async () => {
    // The text, the null and the number are dropped, and the one real record among the four
    // entries still gets its card.
    const m = await openSigns((f) => f.backend.on(SIGNS, reply(200, ['x', null, signs[0], 7])))
    expect(cards(m)).toEqual(['[2026-12-29 08:02] 已到达现场'])
  })

  // The last column lists the expected toast titles. Unlike the details, this screen reports codes
  // other than 200: an answer that is no object gives a toast with an empty title, whereas a 200
  // with unusable info and a dropped connection give none.
  it.each<[string, (f: FakePlatform) => void, string[]]>([
    ['while the answer is awaited', (f) => f.backend.hold(SIGNS), []],
    ['after an empty list', (f) => f.backend.on(SIGNS, reply(200, [])), []],
    ['after code 201, with its message for 2000 ms', (f) => f.backend.on(SIGNS, reply(201, '', '暂无签到记录')), ['暂无签到记录']],
    // A list is what this screen expects, so only the other bad answers apply.
    ...BAD_ANSWERS.filter(([n]) => !n.startsWith('a list')).map(([n, a]): [string, (f: FakePlatform) => void, string[]] => [
      `after ${n}`, (f) => f.backend.on(SIGNS, a), n === 'not an object' ? [''] : n === 'codes as text' ? ['msg'] : [],
    ]),
  ])('%s it shows "暂无数据显示"', async (_n, before, toasts) => {
    const m = await openSigns(before)
    expect(el(m, '.sign-none').textContent).toBe('暂无数据显示')
    expect(has(m, '.sign-card')).toBe(false)
    expect(m.fake.toasts.map((t) => t.title)).toEqual(toasts)
    // `every` holds for an empty list, so rows that expect no toast pass here too.
    expect(m.fake.toasts.every((t) => t.duration === 2000)).toBe(true)
    await tap(m, '.title-row')
    expect(m.routes()).toEqual(['test/below'])
  })

  it('code 204 restarts at the login screen, and its own toast of the message follows', async () => {
    const m = await openSigns((f) => f.backend.on(SIGNS, reply(204, '', '登录已失效')))
    // The order matters: first the 3000 ms toast that goes with the restart, then the screen's own
    // 2000 ms toast with the same text.
    expect(m.fake.toasts).toEqual([{ title: '登录已失效', icon: 'none', duration: 3000 }, { title: '登录已失效', icon: 'none', duration: 2000 }])
    expect(m.routes()).toEqual(['pages/index/login'])
  })

  it('makes no login test of its own', async () => {
    // No login is stored, and still the screen stays open and shows both records. Only a 204
    // answer sends the user to the login screen from here.
    const m = await mountAbove('pages/index/signInfo?oid=1004', { routes, before: (f) => f.backend.on(SIGNS, reply(200, signs)) })
    expect(m.routes()).toEqual(['test/below', 'pages/index/signInfo'])
    expect(cards(m)).toHaveLength(2)
  })
})

describe('completion photos', () => {
  const openPhotos = (before: (f: FakePlatform) => void, oid = '1003') => open(`pages/index/housePhoto?oid=${oid}`, before)

  it('shows the photos one to a row in the order received', async () => {
    const m = await openPhotos((f) => f.backend.on(PHOTOS, reply(200, { flie_urlArr: ['orders/finish/1.svg', 'orders/finish/2.svg'] })))
    expect(m.fake.backend.sent(PHOTOS).map((r) => r.fields)).toEqual([{ oid: '1003' }])
    expect(titleRow(m)).toContain('工人完工照片')
    expect(described(m.screen(), '.title-back')).toEqual(['button', '返回'])
    expect(pictures(m, '.photo-img')).toEqual([`${GLOBAL.domainName}orders/finish/1.svg`, `${GLOBAL.domainName}orders/finish/2.svg`])
  })

  it('with an empty oid it says "无订单ID", the order list takes its place, and the request still goes out with the empty id', async () => {
    const m = await openPhotos((f) => f.backend.on(PHOTOS, reply(200, { flie_urlArr: ['orders/finish/1.svg'] })), '')
    expect(m.fake.toasts).toEqual([{ title: '无订单ID', icon: 'none', duration: 2000 }])
    // The order list replaces the photo screen instead of lying on top of it, so the stack stays
    // two deep.
    expect(m.routes()).toEqual(['test/below', 'pages/index/orderList'])
    // The redirect does not end the load, so the request is sent with an empty `oid`.
    expect(m.fake.backend.sent(PHOTOS).map((r) => r.fields)).toEqual([{ oid: '' }])
  })

  // The 201 row carries a usable photo list, which shows that the code decides and not the
  // content. Its message stays unseen, while the sign-in screen would show one.
  it.each<[string, unknown]>([
    ['200 without flie_urlArr', reply(200, {})],
    ['200 with flie_urlArr that is not a list', reply(200, { flie_urlArr: 'orders/finish/1.svg' })],
    ['code 201', reply(201, { flie_urlArr: ['orders/finish/1.svg'] }, '暂无照片')],
    ...BAD_ANSWERS,
  ])('after %s the card stays empty, without a message', async (_n, answer) => {
    const m = await openPhotos((f) => f.backend.on(PHOTOS, answer))
    // The card is the frame around the photos and is there without any; only the items inside it
    // depend on the answer.
    expect(has(m, '.photo-card')).toBe(true)
    expect(has(m, '.photo-item')).toBe(false)
    expect(m.fake.toasts).toEqual([])
    await tap(m, '.title-row')
    expect(m.routes()).toEqual(['test/below'])
  })

  it('paths that are not texts are skipped', async () => {
    // `['x']` would turn into the text "x" if it were simply joined to the domain, so this entry
    // checks that the type is tested and not just the resulting string.
    const m = await openPhotos((f) => f.backend.on(PHOTOS, reply(200, { flie_urlArr: [null, 'orders/finish/2.svg', {}, ['x']] })))
    expect(pictures(m, '.photo-img')).toEqual([`${GLOBAL.domainName}orders/finish/2.svg`])
  })

  it('code 204 restarts at the login screen', async () => {
    const m = await openPhotos((f) => f.backend.on(PHOTOS, reply(204, '', '登录已失效')))
    expect(m.routes()).toEqual(['pages/index/login'])
    // A single toast, as on the details screen and unlike the sign-ins.
    expect(m.fake.toasts.map((t) => t.title)).toEqual(['登录已失效'])
  })
})
