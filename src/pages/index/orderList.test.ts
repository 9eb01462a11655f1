/*
 * Mounts the order list screen with a login record and a scripted list, works the tabs, card
 * buttons and cancel dialog, and checks requests, toasts, speech and the page stack. `open`
 * supplies one order unless a test scripts another list. The screen asks for its list twice while
 * opening, on load and on the first show, so later checks read the last request or count from a
 * number taken before. Tests of going back use `mountAbove`, which puts a screen underneath. The
 * helpers ending in a card index act inside one card, since the same buttons repeat in each.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountScreen, mountAbove, type Mounted } from '../../test/harness'
import { reply, storeLogin, TRANSPORT_FAILURE, type FakePlatform } from '../../test/fakePlatform'
import { PROBE, el, has, tap, type, wait, speechOn, scriptSpeech, announced } from '../../test/dom'
import { platform } from '../../platform'

const ROUTE = 'pages/index/orderList'
const LIST = 'home/h_orders/orderList'
const CANCEL = 'home/h_orders/orderRefuseWork'
/**
 * The screens the list leads to are probes, because just their route and query are checked.
 * 'test/below' is the screen that `mountAbove` puts underneath.
 */
const routes = {
  'pages/index/applicationOrder': PROBE, 'pages/index/order-details': PROBE, 'pages/index/signInfo': PROBE,
  'pages/index/evaluate': PROBE, 'pages/index/login': PROBE, 'test/below': PROBE,
}

/**
 * The defaults give a card without an action button (`wuid` is not 0, `is_pay` is 0, the state is
 * 4) whose order can be cancelled. `over` is spread last, so a test can replace a field or set it
 * to undefined.
 */
const order = (over: object = {}) => ({
  oid: 1004, ostatus: 4, ostatusname: '施工中', swork_timename: '2026年12月20日', pass_time: 3, owork_space: 12, after: 9,
  wuid: 9, is_pay: 0, cancel: 0, payInfo: [], ...over,
})
const listed = (...orders: object[]) => reply(200, { orderList: orders })

/**
 * Stays undefined unless a test switches speech on, which one test in this file does; hence the
 * optional call and the reset afterwards.
 */
let speechOff: (() => void) | undefined
afterEach(() => { speechOff?.(); speechOff = undefined })

function open(before: (f: FakePlatform) => void = () => {}, login = true): Promise<Mounted> {
  return mountScreen(ROUTE, {
    routes,
    before: (f) => {
      if (login) storeLogin(f)
      // Has to be scripted before the mount, because the list is requested on load. The caller's
      // `before` comes after it, so a test's own answer for `LIST` takes the place of this one.
      f.backend.on(LIST, listed(order()))
      before(f)
    },
  })
}
const cards = (m: Mounted) => [...m.screen().querySelectorAll<HTMLElement>('.order-card')]
const card = (m: Mounted, i = 0) => cards(m)[i]
/**
 * For parts that must be there: a missing one fails with its selector and card index instead of a
 * null error. Tests for absence query the card directly.
 */
const inCard = (m: Mounted, selector: string, i = 0) => {
  const found = card(m, i)?.querySelector<HTMLElement>(selector)
  if (!found) throw new Error(`no ${selector} in card ${i}`)
  return found
}
/**
 * Clicks the button of one given card and settles, so that the requests and redraws it causes are
 * done when the test goes on.
 */
const tapIn = async (m: Mounted, selector: string, i = 0) => { inCard(m, selector, i).click(); await m.settle() }
const sentLists = (m: Mounted) => m.fake.backend.sent(LIST).map((r) => r.fields)
/**
 * Returns a list, so that no highlighted tab, or two at once, would fail the comparison as well.
 */
const highlighted = (m: Mounted) => [...m.screen().querySelectorAll('.order-tab_')].map((t) => t.textContent?.trim())
const dialogOpen = (m: Mounted) => has(m, '.refuseReasons')

describe('order list, load and show', () => {
  it('with a login record asks for tab 4 on load and again on the first show, and draws a card per order', async () => {
    const m = await open((f) => f.backend.on(LIST, listed(order(), order({ oid: 1005, ostatusname: '已完工' }))))
    // The opening requests carry the number 4, while a tap on a tab sends its state as text, as in
    // '5' further down.
    expect(sentLists(m)).toEqual([{ muid: 7, ostatus: 4 }, { muid: 7, ostatus: 4 }])
    expect(cards(m)).toHaveLength(2)
    expect(card(m).textContent).toContain('施工中')
    expect(inCard(m, '.card-date-text').textContent).toBe('2026年12月20日')
    // Whitespace is stripped so that just the figures count: `pass_time` 3 over `owork_space` 12,
    // with `after` 9 as the days left.
    expect(inCard(m, '.card-progress').textContent?.replace(/\s+/g, '')).toBe('进度3/12剩余9天工期')
    expect(highlighted(m)).toEqual(['未完成'])
    expect(el(m, '.title-row').textContent).toContain('我的订单')
  })

  it('without a login record sends nothing on load and empty muid and ostatus on the first show', async () => {
    const m = await open(() => {}, false)
    // One request instead of two: the load is skipped without a record, but the first show still
    // asks, with empty strings in place of the id and the tab.
    expect(sentLists(m)).toEqual([{ muid: '', ostatus: '' }])
  })

  it.each([
    ['201 empties the list, with no text in its place', reply(201, '', '暂无订单'), 0],
    ['"201" as text does the same', reply('201', ''), 0],
    ['another code leaves the list as it was', reply(500, '', '服务器繁忙'), 1],
    ['a dropped connection leaves the list as it was', TRANSPORT_FAILURE, 1],
  ])('%s', async (_n, second, count) => {
    const m = await open()
    // One card is on screen before the second answer, so afterwards 1 means that the list was kept
    // and 0 that it was emptied.
    expect(cards(m)).toHaveLength(1)
    m.fake.backend.on(LIST, second)
    await tap(m, '.order-tab:nth-child(2)')
    expect(cards(m)).toHaveLength(count)
    // The list area has no text exactly when it has no cards, so the '暂无订单' of the 201 must not be
    // drawn.
    expect(el(m, '.order-list').textContent?.trim() === '').toBe(count === 0)
    expect(m.fake.toasts).toEqual([])
  })

  it('a tab tap highlights it and asks for it; back from a screen above it stays highlighted and is asked again', async () => {
    const m = await open()
    await tap(m, '.order-tab:nth-child(2)')
    expect(highlighted(m)).toEqual(['已完成'])
    expect(sentLists(m).at(-1)).toEqual({ muid: 7, ostatus: '5' })
    // Any screen on top will do here: coming back shows the list again, and that show has to ask
    // for the highlighted tab and not for the 4 of the first opening.
    await tapIn(m, '.card-details')
    platform.pages.navigateBack()
    await m.settle()
    expect(highlighted(m)).toEqual(['已完成'])
    expect(sentLists(m).at(-1)).toEqual({ muid: 7, ostatus: '5' })
  })

  it('a 204 shows its message and restarts at the login screen', async () => {
    const m = await open((f) => f.backend.on(LIST, reply(204, '', '登录已失效')))
    // Both opening requests are scripted with a 204, so the comparison is limited to the first
    // toast. The single route below shows a restart and not a screen opened on top.
    expect(m.fake.toasts[0]).toEqual({ title: '登录已失效', icon: 'none', duration: 3000 })
    expect(m.routes()).toEqual(['pages/index/login'])
  })

  it.each([
    ['not an object', 'nonsense'],
    ['info null', reply(200, null)],
    ['a list where the record is expected', reply(200, [order()])],
    ['a record where the list is expected', reply(200, { orderList: order() })],
    ['entries that are not records', reply(200, { orderList: [null, 3, 'x'] })],
    ['payInfo a record', listed(order({ payInfo: { pay_price: '1' } }))],
  ])('survives an answer that is %s: title and tabs stay and answer taps', async (_n, bad) => {
    const m = await open((f) => f.backend.on(LIST, bad))
    expect(el(m, '.title-row').textContent).toContain('我的订单')
    expect(m.screen().querySelectorAll('.order-tab')).toHaveLength(2)
    // A good answer follows the bad one. The tap has to draw it, which shows that the screen still
    // works and did not merely stay visible.
    m.fake.backend.on(LIST, listed(order()))
    await tap(m, '.order-tab:nth-child(2)')
    expect(cards(m)).toHaveLength(1)
  })

  it('"200" as text draws the list; fields of the wrong kind show as nothing', async () => {
    const m = await open((f) => f.backend.on(LIST, reply('200', { orderList: [order({ ostatusname: { x: 1 }, after: null })] })))
    expect(cards(m)).toHaveLength(1)
    expect(inCard(m, '.card-state-name').textContent).toBe('')
    // The null leaves nothing between the two spaces that surround the number, so both remain.
    expect(inCard(m, '.card-after').textContent).toBe('剩余  天工期')
  })
})

describe('order list, the action button', () => {
  // [case, order fields, label (none: null), request type]
  it.each([
    ['wuid 0', { wuid: 0 }, '查看申请', 2],
    ['wuid 0 beats is_pay 1 and state 10', { wuid: 0, is_pay: 1, ostatus: 10 }, '查看申请', 2],
    ['wuid "0"', { wuid: '0' }, '查看申请', 2],
    ['wuid empty text', { wuid: '' }, '查看申请', 2],
    ['is_pay 1', { is_pay: 1 }, '付款申请', 7],
    ['is_pay "1" beats state 9 with cancel', { is_pay: '1', ostatus: 9, cancel: 1 }, '付款申请', 7],
    ['state 9 with cancel', { ostatus: 9, cancel: 1 }, '取消申请', 4],
    ['state "9" with cancel "1"', { ostatus: '9', cancel: '1' }, '取消申请', 4],
    ['state 10', { ostatus: 10 }, '完工申请', 6],
    ['state 9 with cancel true', { ostatus: 9, cancel: true }, '取消申请', 4],
  ])('%s: "%s"', async (_n, fields, label, mmtype) => {
    // The cases fix an order of precedence: a `wuid` of 0 or empty text wins over everything, then
    // `is_pay` 1, then state 9 with cancel, then state 10. Numbers and their text forms count
    // alike.
    const m = await open((f) => f.backend.on(LIST, listed(order({ oid: 1003, ...fields }))))
    const button = inCard(m, '.card-action')
    expect(button.textContent).toBe(label)
    expect(button.classList.contains('card-action_')).toBe(mmtype === 2)
    button.click()
    await m.settle()
    expect(m.top().route).toBe('pages/index/applicationOrder')
    // `ostatus` is the highlighted tab and not the order's own state: the order in state 10 also
    // passes '4'. The values are text because they travel in the address.
    expect(m.top().query).toEqual({ oid: '1003', mmtype: String(mmtype), mid: '7', ostatus: '4' })
  })

  it.each([
    ['a missing wuid', { wuid: undefined }],
    ['state 9 without cancel', { ostatus: 9, cancel: 0 }],
    ['state 9 with cancel "0"', { ostatus: 9, cancel: '0' }],
    ['state 4', { ostatus: 4 }],
    ['is_pay 2', { is_pay: 2 }],
  ])('no action button for %s', async (_n, fields) => {
    // A missing `wuid` is not the same as 0 or empty text and gives no button. The text '0' for
    // `cancel` is truthy in JavaScript, so it can't be tested by truthiness alone.
    const m = await open((f) => f.backend.on(LIST, listed(order(fields))))
    expect(card(m).querySelector('.card-action')).toBeNull()
  })

  it('passes the highlighted tab as ostatus', async () => {
    const m = await open((f) => f.backend.on(LIST, listed(order({ wuid: 0 }))))
    // The order keeps state 4 under both tabs, so the '5' expected below can come from the tab
    // alone.
    await tap(m, '.order-tab:nth-child(2)')
    await tapIn(m, '.card-action')
    expect(m.top().query.ostatus).toBe('5')
  })

  it('"完工申请" speaks its sentence on every tap', async () => {
    // Unlike in the login tests, `open` leaves speech off here, so this test switches it on
    // itself, ahead of the mount.
    speechOff = speechOn()
    const m = await open((f) => { scriptSpeech(f); f.backend.on(LIST, listed(order({ ostatus: 10 }))) })
    await tapIn(m, '.card-action')
    platform.pages.navigateBack()
    await m.settle()
    await tapIn(m, '.card-action')
    expect(announced(m.fake)).toEqual(['施工结束，请您尽快配合师傅进行验工。', '施工结束，请您尽快配合师傅进行验工。'])
  })

  it('an order id with address characters stays one query value', async () => {
    const m = await open((f) => f.backend.on(LIST, listed(order({ oid: '5&mmtype=7', wuid: 0 }))))
    await tapIn(m, '.card-action')
    // Put into the address unencoded, the id would break at the '&' into an `oid` of 5 and a
    // second `mmtype` of 7.
    expect(m.top().query).toMatchObject({ oid: '5&mmtype=7', mmtype: '2' })
  })
})

describe('order list, cancelling an order', () => {
  it.each([
    [1, false], [2, true], [3, true], [4, true], ['4', true], [5, false], [6, false], [9, false], [10, false], ['', false],
  ])('state %j: dialog %s', async (ostatus, opens) => {
    const m = await open((f) => f.backend.on(LIST, listed(order({ ostatus }))))
    await tapIn(m, '.card-cancel')
    expect(dialogOpen(m)).toBe(opens)
    // States 2, 3 and 4 open the dialog, with '4' as text counting too. The others give a toast
    // instead, and no case gives both.
    expect(m.fake.toasts).toEqual(opens ? [] : [{ title: '此订单暂不可取消', icon: 'none', duration: 2000 }])
  })

  it.each([
    ['the reason typed', '工期改了', '工期改了'],
    ['an empty reason', '', ''],
  ])('"提交原因" sends %s, shows the answer, asks for tab 4 again and closes', async (_n, typed, sent) => {
    const m = await open((f) => f.backend.on(CANCEL, reply(200, '', '订单已取消')))
    // Leaves tab 4 first; otherwise the request after the cancellation could not be told apart
    // from one for the current tab.
    await tap(m, '.order-tab:nth-child(2)')
    await tapIn(m, '.card-cancel')
    expect(el(m, '.refuseReasons11').textContent).toBe('请输入取消原因')
    expect(el<HTMLTextAreaElement>(m, '.refuseReasons12').placeholder).toBe('请输入取消原因')
    await type(m, '.refuseReasons12', typed)
    await tap(m, '.refuseReasons132')
    expect(m.fake.backend.sent(CANCEL).map((r) => r.fields)).toEqual([{ oid: 1004, off_reason: sent }])
    expect(m.fake.toasts).toEqual([{ title: '订单已取消', icon: 'none', duration: 3000 }])
    // The reload after a cancellation asks for 4 whichever tab is highlighted, and it does not
    // move the highlight, as the next check shows.
    expect(sentLists(m).at(-1)).toEqual({ muid: 7, ostatus: 4 })
    expect(highlighted(m)).toEqual(['已完成'])
    expect(dialogOpen(m)).toBe(false)
  })

  it('a refusal is shown the same way and tab 4 is asked for again', async () => {
    const m = await open((f) => f.backend.on(CANCEL, reply(301, '', '此订单当前状态不可取消')))
    await tapIn(m, '.card-cancel')
    // Taken before the tap because the opening has already sent requests; exactly one more may
    // follow the refusal.
    const before = sentLists(m).length
    await tap(m, '.refuseReasons132')
    expect(m.fake.lastToast()).toBe('此订单当前状态不可取消')
    expect(sentLists(m).length).toBe(before + 1)
    expect(dialogOpen(m)).toBe(false)
  })

  it('a 204 restarts at the login screen after the cancellation\'s own steps', async () => {
    const m = await open((f) => f.backend.on(CANCEL, reply(204, '', '登录已失效')))
    await tapIn(m, '.card-cancel')
    await tap(m, '.refuseReasons132')
    // The message is expected twice: the cancellation shows the text of its answer as it does for
    // other codes, and the handling of a 204 shows it too.
    expect(m.fake.toasts.map((t) => t.title)).toEqual(['登录已失效', '登录已失效'])
    expect(m.routes()).toEqual(['pages/index/login'])
  })

  it.each([
    ['a dropped connection', TRANSPORT_FAILURE],
  ])('after %s the dialog stays open with its text', async (_n, answer) => {
    const m = await open((f) => f.backend.on(CANCEL, answer))
    await tapIn(m, '.card-cancel')
    await type(m, '.refuseReasons12', '再想想')
    await tap(m, '.refuseReasons132')
    // Without an answer it is unknown whether the order was cancelled, so the dialog keeps the
    // reason ready for another try, and no message is shown.
    expect(dialogOpen(m)).toBe(true)
    expect(el<HTMLTextAreaElement>(m, '.refuseReasons12').value).toBe('再想想')
    expect(m.fake.toasts).toEqual([])
  })

  it('"取消" closes the dialog; the next cancellation opens it with the text typed before, for its own order', async () => {
    // The second order is in state 3, which can be cancelled too, so both cards open the dialog.
    const m = await open((f) => { f.backend.on(LIST, listed(order(), order({ oid: 1007, ostatus: 3 }))); f.backend.on(CANCEL, reply(200, '', 'ok')) })
    await tapIn(m, '.card-cancel', 0)
    await type(m, '.refuseReasons12', '不需要了')
    await tap(m, '.refuseReasons131')
    expect(dialogOpen(m)).toBe(false)
    expect(m.fake.backend.sent(CANCEL)).toEqual([])
    await tapIn(m, '.card-cancel', 1)
    // The text is shared by all cancellations on this screen, but the order is chosen anew on
    // opening: the request below must carry 1007, not the 1004 of the first card.
    expect(el<HTMLTextAreaElement>(m, '.refuseReasons12').value).toBe('不需要了')
    await tap(m, '.refuseReasons132')
    expect(m.fake.backend.sent(CANCEL).map((r) => r.fields)).toEqual([{ oid: 1007, off_reason: '不需要了' }])
  })

  it('sends once while its answer is out, however often "提交原因" is tapped', async () => {
    const m = await open((f) => f.backend.hold(CANCEL))
    await tapIn(m, '.card-cancel')
    // The answer is held back, so all three taps fall into the time in which the first request is
    // out.
    for (let i = 0; i < 3; i++) await tap(m, '.refuseReasons132')
    expect(m.fake.backend.sent(CANCEL)).toHaveLength(1)
    expect(el<HTMLButtonElement>(m, '.refuseReasons132').disabled).toBe(true)
    m.fake.backend.pending(CANCEL)[0].resolve(reply(200, '', '订单已取消'))
    await m.settle()
    expect(dialogOpen(m)).toBe(false)
    await tapIn(m, '.card-cancel')
    // The lock has to end with the answer; if it stayed on, no second order could be cancelled on
    // this screen.
    expect(el<HTMLButtonElement>(m, '.refuseReasons132').disabled).toBe(false)
  })

  it('the back key closes the dialog first, keeping its text, then goes back', async () => {
    // The back key needs a screen to return to, hence `mountAbove`. It goes round `open`, so the
    // login record and the list are set up here.
    const m = await mountAbove(ROUTE, { routes, before: (f) => { storeLogin(f); f.backend.on(LIST, listed(order())) } })
    await tapIn(m, '.card-cancel')
    await type(m, '.refuseReasons12', '换人')
    platform.pages.backKey()
    await m.settle()
    // The first press is used up by the dialog: the stack is unchanged and the dialog is gone.
    expect(m.routes()).toEqual(['test/below', ROUTE])
    expect(dialogOpen(m)).toBe(false)
    await tapIn(m, '.card-cancel')
    expect(el<HTMLTextAreaElement>(m, '.refuseReasons12').value).toBe('换人')
    // Closed again so that the next press finds no dialog and reaches the page stack.
    await tap(m, '.refuseReasons131')
    platform.pages.backKey()
    await m.settle()
    expect(m.routes()).toEqual(['test/below'])
  })
})

describe('order list, records, sign-ins, details and evaluation', () => {
  const paid = [
    { update_datename: '2026-12-01', pay_typename: '余额支付', pay_name: '预付工程款', pay_price: '500.00' },
    { update_datename: '2026-12-08', pay_typename: '微信支付', pay_name: '尾款', pay_price: '300.00' },
  ]

  it('"交易记录" unfolds the records of its own order on the first tap and folds them on the second', async () => {
    // Both orders have records, so the second card staying folded shows that the tap concerns its
    // own card and is not due to an empty `payInfo`.
    const m = await open((f) => f.backend.on(LIST, listed(order({ payInfo: paid }), order({ oid: 1005, payInfo: paid }))))
    await tapIn(m, '.card-records')
    // One array of cell texts per row, so that the order of rows and of columns is checked
    // together.
    const rows = [...card(m).querySelectorAll('.records-row')].map((r) => [...r.children].map((c) => c.textContent))
    expect(rows).toEqual([['2026-12-01', '余额支付', '预付工程款', '500.00'], ['2026-12-08', '微信支付', '尾款', '300.00']])
    expect(card(m, 1).querySelector('.card-records-box')).toBeNull()
    await tapIn(m, '.card-records')
    expect(card(m).querySelector('.card-records-box')).toBeNull()
    expect(m.fake.toasts).toEqual([])
  })

  it('"交易记录" without records says "暂无交易记录"', async () => {
    // The default order has an empty `payInfo`, so nothing can unfold and the toast takes its
    // place.
    const m = await open()
    await tapIn(m, '.card-records')
    expect(m.fake.toasts).toEqual([{ title: '暂无交易记录', icon: 'none', duration: 2000 }])
    expect(card(m).querySelector('.card-records-box')).toBeNull()
  })

  it.each([
    [5, 'pages/index/evaluate', null],
    ['5', 'pages/index/evaluate', null],
    [7, ROUTE, '此订单现不可评价'],
    [4, ROUTE, '此订单现不可评价'],
  ])('"去评价>>" on state %j', async (ostatus, route, toast) => {
    const m = await open((f) => f.backend.on(LIST, listed(order({ ostatus }))))
    await tapIn(m, '.card-evaluate')
    expect(m.top().route).toBe(route)
    // On a refusal the list itself is still on top, so the query is compared just when the
    // evaluation screen has opened.
    if (route !== ROUTE) expect(m.top().query).toEqual({ oid: '1004' })
    expect(m.fake.toasts).toEqual(toast ? [{ title: toast, icon: 'none', duration: 2000 }] : [])
  })

  it.each([
    ['.card-details', 'pages/index/order-details'],
    ['.card-signs', 'pages/index/signInfo'],
  ])('%s opens %s with the order id', async (selector, route) => {
    const m = await open()
    await tapIn(m, selector)
    expect(m.routes()).toEqual([ROUTE, route])
    // These two screens get the order id alone, without the tab, request type and user id that the
    // action button adds.
    expect(m.top().query).toEqual({ oid: '1004' })
  })

  it('the three small buttons look the same whether or not they apply', async () => {
    // The first order has records and is in state 5, which can be evaluated; the second has
    // neither. Their class names must still match, so a button gives no hint before it is tapped.
    const m = await open((f) => f.backend.on(LIST, listed(order({ ostatus: 5, payInfo: paid }), order())))
    const looks = (i: number) => [...card(m, i).querySelectorAll('.card-small')].map((b) => b.className)
    expect(looks(0)).toEqual(looks(1))
  })

  it.each([
    ['a quarter', 3, 12, '25', '25%'],
    ['more than the duration', 15, 10, '150', '100%'],
    ['a duration of 0', 2, 0, 'Infinity', '0%'],
    ['texts', '1', '4', '25', '25%'],
  ])('the progress bar with %s', async (_n, pass_time, owork_space, value, width) => {
    const m = await open((f) => f.backend.on(LIST, listed(order({ pass_time, owork_space }))))
    const bar = inCard(m, '.card-bar')
    // The value is `pass_time` / `owork_space` * 100, kept as it comes out: 3/12 gives 25, 15/10
    // gives 150, 2/0 gives Infinity. Only the drawn width is limited, to 100% for 150 and to 0%
    // for Infinity.
    expect(bar.dataset.percent).toBe(value)
    expect(inCard(m, '.card-bar-fill').style.width).toBe(width)
  })

  it('the title row goes back one screen', async () => {
    const m = await mountAbove(ROUTE, { routes, before: (f) => { storeLogin(f); f.backend.on(LIST, listed(order())) } })
    await tap(m, '.title-row')
    expect(m.routes()).toEqual(['test/below'])
  })

  it.each([
    ['a list', listed(order({ oid: 1, ostatusname: '进行中' }))],
    ['no orders (201)', reply(201, {})],
  ])('answers for tab 4 that come after a tap on 已完成 and its answer leave the list of 已完成: %s', async (_n, late) => {
    const m = await open((f) => f.backend.hold(LIST))
    await tap(m, '.order-tab:nth-child(2)')
    // In order of sending: the load, the first show, then the tap on the second tab. The last is
    // answered first, so the two answers for tab 4 arrive late and must be dropped, even the 201
    // that would otherwise empty the list.
    const [first, second, done] = m.fake.backend.pending(LIST)
    done.resolve(listed(order({ oid: 9, ostatusname: '已完工' })))
    await m.settle()
    first.resolve(late)
    second.resolve(late)
    await m.settle()
    // Confirms that the three held requests were in the assumed order, so that `done` was really
    // the one for state '5'.
    expect(sentLists(m).map((f) => f?.ostatus)).toEqual([4, 4, '5'])
    expect(cards(m).map((c) => c.querySelector('.card-state-name')?.textContent)).toEqual(['已完工'])
    expect(highlighted(m)).toEqual(['已完成'])
  })

  it('a list written from a screen above is drawn as it is, and the tabs stay as they were', async () => {
    vi.useFakeTimers()
    const m = await open()
    await tap(m, '.order-tab:nth-child(2)')
    await tapIn(m, '.card-details')
    // Index 0 is the bottom of the stack, here the order list, with the details screen above it.
    // The new list is put straight into its data, past any request.
    platform.pages.getCurrentPages()[0].data.orderList = [order({ oid: 1, ostatusname: '已完工' }), order({ oid: 2 })]
    // Coming back asks for the list again. Held back, that answer can't replace the written list
    // before it is compared.
    m.fake.backend.hold(LIST)
    platform.pages.navigateBack()
    await wait(m, 0)
    expect(cards(m).map((c) => c.querySelector('.card-state-name')?.textContent)).toEqual(['已完工', '施工中'])
    expect(highlighted(m)).toEqual(['已完成'])
    // Drawing the written list does not replace the usual request: the highlighted tab is still
    // asked for on return.
    expect(m.fake.backend.last(LIST)?.fields).toEqual({ muid: 7, ostatus: '5' })
  })
})
