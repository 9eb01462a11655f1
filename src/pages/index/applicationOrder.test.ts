/*
 * Mounts the requests screen above a probe page, against a scripted backend, and checks what it
 * draws from the loaded record, what its buttons send and where the page stack ends up. `open`
 * registers default answers and then lets the test replace or hold them, so the changes must go in
 * before the mount. The helpers find cards and buttons in the rendered page, while the evidence
 * comes from the recorded requests, the toasts, the routes and the data of the page below. Tests
 * that measure a delay install fake timers before opening the screen, so that `wait` can step
 * through the 2000 ms before the return.
 */
import { describe, it, expect, vi } from 'vitest'
import { mountScreen, mountAbove, type Mounted } from '../../test/harness'
import { reply, storeLogin, TRANSPORT_FAILURE, type FakePlatform } from '../../test/fakePlatform'
import { PROBE, el, has, tap, type, wait } from '../../test/dom'
import { GLOBAL } from '../../common/global'
import { platform } from '../../platform'

const ROUTE = 'pages/index/applicationOrder'
const INFO = 'home/h_orders/getWorkUserInfo'
const DECIDE = 'home/h_orders/setApplyStatus'
const LIST = 'home/h_orders/orderList'
/**
 * Probe pages stand in for the screens a test can land on. Their routes and queries can be checked
 * without running the real screens.
 */
const routes = {
  'test/base': PROBE, 'test/below': PROBE, 'pages/index/evaluate': PROBE, 'pages/index/pay': PROBE, 'pages/index/housePhoto': PROBE, 'pages/index/login': PROBE,
  'pages/index/order-details': PROBE, 'pages/index/signInfo': PROBE,
}

const worker = (over: object = {}) => ({
  uimg: 'workers/w2.png', usex: 1, uage: 38, levname: '中级师傅', typename: '泥瓦工', uwage: 12, umobile: '13911110002', ...over,
})
/**
 * Overrides are spread last, so a given `workUserInfo` replaces the whole worker record; build it
 * with `worker(...)` to keep the other fields. `off_reason` holds the reason of a cancellation,
 * but the amount asked in the payment test.
 */
const request = (over: object = {}) => ({ mmid: 801, mmtype: 4, is_check: 2, off_reason: '家中有急事', oid: 1002, workUserInfo: worker(), ...over })
/**
 * `ostatus` here is the state of the order itself, apart from the `ostatus` of the query, which
 * goes into the list refresh. With no further arguments `applyInfo` is an empty list, not a
 * missing one.
 */
const answer = (ostatus: unknown, ...applyInfo: unknown[]) =>
  reply(200, { orderInfo: { insert_datename: '2026-12-18 09:30', ostatus }, applyInfo })
/**
 * Two orders, so a length of 2 in the page below proves that a refresh was written there.
 */
const ORDERS = { orderList: [{ oid: 1002, ostatus: 4, wuid: 3 }, { oid: 1001, ostatus: 2, wuid: 0 }] }

/** The requests screen over a stand-in for the order list, opened as the order list opens it. */
async function open(query: string, before: (f: FakePlatform) => void = () => {}): Promise<Mounted> {
  return mountAbove(`${ROUTE}?${query}`, {
    routes,
    before: (f) => {
      storeLogin(f)
      f.backend.on(INFO, answer(9, request()))
      f.backend.on(DECIDE, reply(200, '', '操作成功'))
      f.backend.on(LIST, reply(200, ORDERS))
      // Runs after the defaults, so a test's own registration for the same path takes their place.
      before(f)
    },
  })
}
/**
 * Order 1002, kind 4 (cancellation), member 7, list tab 4.
 */
const Q4 = 'oid=1002&mmtype=4&mid=7&ostatus=4'
/**
 * The bottom page's live data object: tests read from it and also seed it. Index 0 is the page
 * directly below only while the stack is the two pages that `open` builds.
 */
const below = () => platform.pages.getCurrentPages()[0].data
const cards = (m: Mounted) => [...m.screen().querySelectorAll<HTMLElement>('.apply-card')]
const labels = (c: HTMLElement) => [...c.querySelectorAll('.apply-controls button')].map((b) => b.textContent?.trim())
/**
 * Matches the exact trimmed label within card `i` and throws when it is absent, so a missing
 * button fails by name instead of passing as a click that did nothing.
 */
const button = (m: Mounted, label: string, i = 0) => {
  const b = [...cards(m)[i].querySelectorAll<HTMLButtonElement>('button')].find((x) => x.textContent?.trim() === label)
  if (!b) throw new Error(`no ${label}`)
  return b
}
/**
 * Settles after the click. Tests that need several clicks before the screen can react call
 * `button(...).click()` directly instead.
 */
const press = async (m: Mounted, label: string, i = 0) => { button(m, label, i).click(); await m.settle() }
const decisions = (m: Mounted) => m.fake.backend.sent(DECIDE).map((r) => r.fields)
const dialogOpen = (m: Mounted) => has(m, '.refuseReasons')

describe('requests screen, load', () => {
  it('asks once for the requests of its order and kind, and shows the head, the heading and each worker', async () => {
    const m = await open(Q4)
    // One entry in the list also proves that the load was not sent twice. The values are texts
    // because they come from the query.
    expect(m.fake.backend.sent(INFO).map((r) => r.fields)).toEqual([{ oid: '1002', mmtype: '4' }])
    expect(el(m, '.title-row').textContent).toContain('工人申请列表')
    expect(el(m, '.apply-date').textContent).toBe('2026-12-18 09:30')
    expect(el(m, '.apply-heading').textContent).toBe('申请人列表')
    const c = cards(m)[0]
    expect([...c.querySelectorAll('.apply-line')].map((l) => l.textContent)).toEqual(['年龄：38', '等级： 中级师傅', '工种：泥瓦工', '工龄：12 年', '手机：13911110002'])
    // Five lines but four values: the level has no value element of its own, so it is checked
    // through its line text above.
    expect([...c.querySelectorAll('.apply-value')].map((l) => l.textContent)).toEqual(['38', '泥瓦工', '12', '13911110002'])
    expect(c.querySelector<HTMLImageElement>('.apply-avatar')?.getAttribute('src')).toBe(`${GLOBAL.domainName}workers/w2.png`)
  })

  // An empty list is a valid answer and must stay distinct from a failed load, which shows the
  // "暂无工人申请此订单" text.
  it('a 200 with no requests shows the head and the heading and no card', async () => {
    const m = await open(Q4, (f) => f.backend.on(INFO, answer(9)))
    expect(el(m, '.apply-heading').textContent).toBe('申请人列表')
    expect(cards(m)).toHaveLength(0)
    expect(has(m, '.apply-none')).toBe(false)
  })

  // These six answers end in the same empty screen. The server's own message, such as "服务器繁忙", is
  // not shown as a toast, and the way back has to keep working.
  it.each([
    ['201', reply(201, '', '暂无')],
    ['500', reply(500, '', '服务器繁忙')],
    ['not an object', 'nonsense'],
    ['info null', reply(200, null)],
    ['a list where the record is expected', reply(200, [request()])],
    ['a dropped connection', TRANSPORT_FAILURE],
  ])('an answer %s shows "暂无工人申请此订单" and the title row still goes back', async (_n, bad) => {
    const m = await open(Q4, (f) => f.backend.on(INFO, bad))
    expect(el(m, '.apply-none').textContent).toBe('暂无工人申请此订单')
    expect(m.fake.toasts).toEqual([])
    await tap(m, '.title-row')
    expect(m.routes()).toEqual(['test/below'])
  })

  it('a 204 shows its message and restarts at the login screen', async () => {
    const m = await open(Q4, (f) => f.backend.on(INFO, reply(204, '', '登录已失效')))
    expect(m.fake.toasts).toEqual([{ title: '登录已失效', icon: 'none', duration: 3000 }])
    // The restart replaces the whole stack, so the probe below is gone too.
    expect(m.routes()).toEqual(['pages/index/login'])
  })

  // Columns: case, answer, number of cards, phone shown. In the first row null, 3 and 'x' are
  // dropped and one card remains; a null phone means there is no card to look into.
  it.each([
    ['entries that are not records are skipped', answer(9, null, 3, request(), 'x'), 1, '13911110002'],
    ['a worker that is not a record shows empty values', answer(9, request({ workUserInfo: [1] })), 1, ''],
    ['a request list that is a record shows no card', reply(200, { orderInfo: {}, applyInfo: request() }), 0, null],
    ['"200" as text is read', reply('200', { orderInfo: { ostatus: 9 }, applyInfo: [request()] }), 1, '13911110002'],
  ])('%s', async (_n, body, count, phone) => {
    const m = await open(Q4, (f) => f.backend.on(INFO, body))
    expect(cards(m)).toHaveLength(count)
    if (phone !== null) expect(cards(m)[0].querySelector('.apply-right .apply-line:last-child .apply-value')?.textContent).toBe(phone)
  })

  // 1 and 2 choose an icon, as number or text; 0, 3 and an empty value show none. `%j` keeps 1 and
  // "1" apart in the test names.
  it.each([
    [1, 'six_man', '男'], ['1', 'six_man', '男'], [2, 'six_wm', '女'], [0, null, null], [3, null, null], ['', null, null],
  ])('usex %j: icon %s', async (usex, icon, alt) => {
    const m = await open(Q4, (f) => f.backend.on(INFO, answer(9, request({ workUserInfo: worker({ usex }) }))))
    const img = cards(m)[0].querySelector<HTMLImageElement>('.apply-sex')
    if (icon === null) expect(img).toBeNull()
    else expect([img?.getAttribute('src'), img?.alt]).toEqual([expect.stringContaining(icon), alt])
  })

  // Joining an empty path to the base address would give just the base address, which is no
  // picture.
  it('an empty avatar path shows the default picture, not the bare base address', async () => {
    const m = await open(Q4, (f) => f.backend.on(INFO, answer(9, request({ workUserInfo: worker({ uimg: '' }) }))))
    expect(cards(m)[0].querySelector('.apply-avatar')?.getAttribute('src')).not.toBe(GLOBAL.domainName)
  })
})

// In these cases "同意接单" follows from order state 2 whatever the kind, while the other buttons
// follow from the request's kind. Both can meet: kind 4 in state 2 gives "同意接单" and then the two
// cancellation buttons. An undecided request has `is_check` 2; with 0, 1 or 3 no button is left.
describe('requests screen, the controls of each kind', () => {
  // [case, order state, request fields, buttons in order, reason line shown]
  it.each([
    ['an application in state 2', 2, { mmtype: 2 }, ['同意接单'], false],
    ['an application once the order is taken', 3, { mmtype: 2 }, [], false],
    ['a cancellation request', 9, { mmtype: 4 }, ['同意订单取消', '拒绝订单取消'], true],
    ['a completion request', 10, { mmtype: 6 }, ['申请详情>>', '同意完工申请', '拒绝完工申请'], false],
    ['a payment request', 4, { mmtype: 7 }, ['同意付款申请', '拒绝付款申请'], false],
    ['a request of type 5 in state 2', 2, { mmtype: 5 }, ['同意接单'], false],
    ['a request of type 5 in state 4', 4, { mmtype: 5 }, [], false],
    ['a request of a kind not listed', 4, { mmtype: 3 }, [], false],
    ['a cancellation request in state 2', 2, { mmtype: 4 }, ['同意接单', '同意订单取消', '拒绝订单取消'], true],
    ['kinds and states as texts', '10', { mmtype: '6', is_check: '2' }, ['申请详情>>', '同意完工申请', '拒绝完工申请'], false],
    ['a decided completion request', 10, { mmtype: 6, is_check: 1 }, [], false],
    ['a decided application in state 2', 2, { mmtype: 2, is_check: 3 }, [], false],
    ['a decided cancellation request', 9, { mmtype: 4, is_check: 0 }, [], false],
  ])('%s', async (_n, ostatus, fields, buttons, reason) => {
    // The query stays at kind 4 in each case, so the buttons must come from the loaded request and
    // not from the address.
    const m = await open(Q4, (f) => f.backend.on(INFO, answer(ostatus, request(fields))))
    expect(labels(cards(m)[0])).toEqual(buttons)
    expect(cards(m)[0].querySelector('.apply-reason')?.textContent ?? null).toBe(reason ? '取消原因 : 家中有急事' : null)
  })

  it('"申请详情>>" opens the completion photos of the request\'s order', async () => {
    const m = await open('oid=1003&mmtype=6&mid=7&ostatus=4', (f) => f.backend.on(INFO, answer(10, request({ mmtype: 6, oid: 1003 }))))
    await press(m, '申请详情>>')
    expect(m.top().route).toBe('pages/index/housePhoto')
    expect(m.top().query).toEqual({ oid: '1003' })
  })

  // Agreeing to a payment decides nothing here: the pay screen receives the order, the amount from
  // `off_reason` and the member. Because the owner may return unpaid, the buttons must not stay
  // locked after the navigation.
  it('"同意付款申请" sends nothing and opens the pay screen with the amount asked; back again, the same buttons', async () => {
    const m = await open('oid=1004&mmtype=7&mid=7&ostatus=4', (f) => f.backend.on(INFO, answer(4, request({ mmtype: 7, oid: 1004, off_reason: '300.00' }))))
    await press(m, '同意付款申请')
    expect(m.routes()).toEqual(['test/below', ROUTE, 'pages/index/pay'])
    expect(m.top().query).toEqual({ oid: '1004', off_reason: '300.00', mid: '7' })
    expect(decisions(m)).toEqual([])
    platform.pages.navigateBack()
    await m.settle()
    expect(labels(cards(m)[0])).toEqual(['同意付款申请', '拒绝付款申请'])
    expect(button(m, '同意付款申请').disabled).toBe(false)
  })
})

describe('requests screen, agreeing', () => {
  it.each([
    ['an application', 'oid=1001&mmtype=2&mid=7&ostatus=4', 2, { mmtype: 2, mmid: 811 }, '同意接单', 811],
    ['a cancellation request', Q4, 9, { mmtype: 4, mmid: 801 }, '同意订单取消', 801],
  ])('%s: sends status 3, refreshes the list below, shows the answer and goes back 2000 ms later', async (_n, query, ostatus, fields, label, mmid) => {
    // Fake timers go in before the mount so that the delayed return is created on the fake clock.
    vi.useFakeTimers()
    const m = await open(query, (f) => f.backend.on(INFO, answer(ostatus, request(fields))))
    await press(m, label)
    expect(decisions(m)).toEqual([{ mmid, status: 3 }])
    // Member and tab of the refresh come from the query, so the list below is refilled for the tab
    // it was showing.
    expect(m.fake.backend.sent(LIST).map((r) => r.fields)).toEqual([{ muid: '7', ostatus: '4' }])
    expect(below().orderList).toHaveLength(2)
    expect(m.fake.toasts).toEqual([{ title: '操作成功', icon: 'none', duration: 2000 }])
    // 1999 ms and then 1 ms pin the delay from both sides: still here just before 2000, gone
    // exactly at it.
    await wait(m, 1999)
    expect(m.routes()).toEqual(['test/below', ROUTE])
    await wait(m, 1)
    expect(m.routes()).toEqual(['test/below'])
  })

  it('agreeing to completion opens the evaluation at once; the refresh still goes to the screen below the requests screen', async () => {
    vi.useFakeTimers()
    const m = await open('oid=1003&mmtype=6&mid=7&ostatus=5', (f) => {
      f.backend.on(INFO, answer(10, request({ mmtype: 6, mmid: 803 })))
      // The refresh is held so that it answers after the evaluation has opened and "the page below
      // the top" has become a different page.
      f.backend.hold(LIST)
    })
    await press(m, '同意完工申请')
    expect(m.routes()).toEqual(['test/below', ROUTE, 'pages/index/evaluate'])
    expect(m.top().query).toEqual({ oid: '1003', mid: '7' })
    expect(m.fake.toasts).toEqual([{ title: '操作成功', icon: 'none', duration: 2000 }])
    m.fake.backend.pending(LIST)[0].resolve(reply(200, ORDERS))
    await m.settle()
    expect(m.fake.backend.sent(LIST)[0].fields).toEqual({ muid: '7', ostatus: '5' })
    expect(below().orderList).toHaveLength(2)
    // Index 2 is the evaluation. Had the target been looked up from the top of the stack when the
    // answer came, the orders would have landed near it instead of in page 0.
    expect(platform.pages.getCurrentPages()[2].data.orderList).toEqual([])
    // Waits beyond 2000 ms: completion opens the evaluation and must not start the delayed return
    // as well.
    await wait(m, 3000)
    expect(m.routes()).toEqual(['test/below', ROUTE, 'pages/index/evaluate'])
  })

  // The query says kind 5 and the request says kind 6. The button "同意完工申请" comes from the request,
  // yet the screen goes back after 2000 ms instead of opening the evaluation, because the query's
  // kind picks the next step.
  it('what follows an agreement is chosen by the query\'s kind, not the request\'s', async () => {
    vi.useFakeTimers()
    const m = await open('oid=1001&mmtype=5&mid=7', (f) => f.backend.on(INFO, answer(2, request({ mmtype: 6 }))))
    await press(m, '同意完工申请')
    expect(m.routes()).toEqual(['test/below', ROUTE])
    await wait(m, 2000)
    expect(m.routes()).toEqual(['test/below'])
  })

  // 201 means there are no orders and empties the list below, while 500 is a failure and leaves
  // the old rows in place.
  it.each([
    ['201', reply(201, '', '暂无订单'), []],
    ['500', reply(500, '', 'x'), ['before']],
  ])('a refresh answered %s writes %j below', async (_n, list, want) => {
    const m = await open(Q4, (f) => f.backend.on(LIST, list))
    // A marker row makes an emptied list distinguishable from one that was not touched.
    below().orderList = ['before']
    await press(m, '同意订单取消')
    expect(below().orderList).toEqual(want)
  })

  it('a refusal of the agreement shows its message for 3000 ms and leaves the screen as it was', async () => {
    vi.useFakeTimers()
    const m = await open(Q4, (f) => f.backend.on(DECIDE, reply(301, '', '该申请已处理')))
    await press(m, '同意订单取消')
    expect(m.fake.toasts).toEqual([{ title: '该申请已处理', icon: 'none', duration: 3000 }])
    expect(m.fake.backend.sent(LIST)).toEqual([])
    // Longer than the 2000 ms of a successful decision, so a return started by mistake would show
    // up here.
    await wait(m, 3000)
    expect(m.routes()).toEqual(['test/below', ROUTE])
    expect(button(m, '同意订单取消').disabled).toBe(false)
  })

  // A 204 on a decision is expected to give two equal toasts, whereas the same code on the load
  // gives one.
  it('a 204 tells the owner twice and ends at the login screen', async () => {
    const m = await open(Q4, (f) => f.backend.on(DECIDE, reply(204, '', '登录已失效')))
    await press(m, '同意订单取消')
    expect(m.fake.toasts.map((t) => [t.title, t.duration])).toEqual([['登录已失效', 3000], ['登录已失效', 3000]])
    expect(m.routes()).toEqual(['pages/index/login'])
  })

  it('a dropped connection shows nothing and the buttons answer again', async () => {
    const m = await open(Q4, (f) => f.backend.on(DECIDE, TRANSPORT_FAILURE))
    await press(m, '同意订单取消')
    expect(m.fake.toasts).toEqual([])
    // The second press proves that a failed call releases the lock taken by the first.
    await press(m, '同意订单取消')
    expect(decisions(m)).toHaveLength(2)
  })

  it('sends one decision while its answer is out and none during the wait before going back', async () => {
    vi.useFakeTimers()
    const m = await open(Q4, (f) => { f.backend.hold(DECIDE); f.backend.on(INFO, answer(9, request(), request({ mmid: 802 }))) })
    // The clicks follow each other without settling, before Vue has redrawn the buttons as
    // disabled. The lock must therefore be taken in the click handler itself, and it covers the
    // second card as well.
    for (let i = 0; i < 3; i++) button(m, '同意订单取消').click()
    button(m, '同意订单取消', 1).click()
    await m.settle()
    expect(decisions(m)).toEqual([{ mmid: 801, status: 3 }])
    expect(button(m, '同意订单取消', 1).disabled).toBe(true)
    m.fake.backend.pending(DECIDE)[0].resolve(reply(200, '', '操作成功'))
    // Halfway through the 2000 ms wait. The decision is already answered, but the lock has to hold
    // until the screen leaves, or request 801 could be decided twice.
    await wait(m, 1000)
    button(m, '同意订单取消').click()
    await m.settle()
    expect(decisions(m)).toHaveLength(1)
    await wait(m, 1000)
    expect(m.routes()).toEqual(['test/below'])
  })

  it('leaving during the wait stops it: the screens below stay', async () => {
    vi.useFakeTimers()
    const m = await open(Q4)
    // Builds a stack of three. With a page under `test/below`, one return too many becomes visible
    // as a missing page.
    platform.pages.reLaunch('test/base')
    platform.pages.navigateTo('test/below')
    platform.pages.navigateTo(`${ROUTE}?${Q4}`)
    await m.settle()
    await press(m, '同意订单取消')
    await tap(m, '.title-row')
    expect(m.routes()).toEqual(['test/base', 'test/below'])
    // The owner has already gone back by hand. If the timer survived, it would now take
    // `test/below` away too.
    await wait(m, 2000)
    expect(m.routes()).toEqual(['test/base', 'test/below'])
  })

  it.each([
    ['an agreement', Q4, '同意订单取消', false],
    ['an agreement to completion', 'oid=1003&mmtype=6&mid=7&ostatus=4', '同意完工申请', false],
    ['a refusal', Q4, '拒绝订单取消', true],
  ])('%s answered after the owner left leads nowhere', async (_n, query, label, refusal) => {
    vi.useFakeTimers()
    const m = await open(query, (f) => {
      f.backend.hold(DECIDE)
      // The kind is derived from the label: "同意完工申请" contains "完工" and gives 6, the other two
      // labels give 4. The query decides separately whether an evaluation would follow.
      f.backend.on(INFO, answer(10, request({ mmtype: label.includes('完工') ? 6 : 4 })))
    })
    platform.pages.reLaunch('test/base')
    platform.pages.navigateTo('test/below')
    platform.pages.navigateTo(`${ROUTE}?${query}`)
    await m.settle()
    await press(m, label)
    if (refusal) await tap(m, '.refuseReasons132')
    // Leaves while the decision is still held, so the answer below reaches a screen that no longer
    // exists. It must neither go back again nor open the evaluation.
    await tap(m, '.title-row')
    m.fake.backend.pending(DECIDE)[0].resolve(reply(200, '', '操作成功'))
    await wait(m, 2000)
    expect(m.routes()).toEqual(['test/base', 'test/below'])
  })

  // Both rows expect the same fields by different routes: a missing `ostatus` falls back to tab 4,
  // and a missing `mid` to the member of the stored login, 7.
  it.each([
    ['without ostatus (opened from a message) the refresh asks for tab 4', 'oid=1002&mmtype=4&mid=7', { muid: '7', ostatus: '4' }],
    ['without mid it acts for the owner who is logged in', 'oid=1002&mmtype=4', { muid: '7', ostatus: '4' }],
  ])('%s', async (_n, query, fields) => {
    const m = await open(query)
    await press(m, '同意订单取消')
    expect(m.fake.backend.sent(LIST).map((r) => r.fields)).toEqual([fields])
  })
})

describe('requests screen, refusing', () => {
  // Columns: case, query, order state, request kind, button. The three kinds share one dialog and
  // one way of sending.
  it.each([
    ['a cancellation request', Q4, 9, 4, '拒绝订单取消'],
    ['a completion request', 'oid=1003&mmtype=6&mid=7&ostatus=4', 10, 6, '拒绝完工申请'],
    ['a payment request', 'oid=1004&mmtype=7&mid=7&ostatus=4', 4, 7, '拒绝付款申请'],
  ])('%s: the dialog takes the reason; on 200 the list below is refreshed and the screen goes back 2000 ms later', async (_n, query, ostatus, mmtype, label) => {
    vi.useFakeTimers()
    const m = await open(query, (f) => f.backend.on(INFO, answer(ostatus, request({ mmtype, mmid: 805 }))))
    await press(m, label)
    // The refusing button just opens the dialog; the decision goes out with "提交原因".
    expect(decisions(m)).toEqual([])
    expect(el(m, '.refuseReasons11').textContent).toBe('请输入拒绝原因')
    expect(el<HTMLTextAreaElement>(m, '.refuseReasons12').placeholder).toBe('请输入拒绝原因')
    await type(m, '.refuseReasons12', '还未完工')
    await tap(m, '.refuseReasons132')
    // A refusal is status 2 and carries `off_reason`; an agreement is status 3.
    expect(decisions(m)).toEqual([{ mmid: 805, status: 2, off_reason: '还未完工' }])
    expect(m.fake.backend.sent(LIST)).toHaveLength(1)
    expect(m.fake.toasts).toEqual([{ title: '操作成功', icon: 'none', duration: 2000 }])
    // The dialog stays up during the wait and goes away together with the screen.
    expect(dialogOpen(m)).toBe(true)
    await wait(m, 2000)
    expect(m.routes()).toEqual(['test/below'])
  })

  it('a refusal with nothing typed sends an empty reason', async () => {
    const m = await open(Q4)
    await press(m, '拒绝订单取消')
    await tap(m, '.refuseReasons132')
    // The reason is optional: an empty text is sent as it is and does not block the refusal.
    expect(decisions(m)).toEqual([{ mmid: 801, status: 2, off_reason: '' }])
  })

  it('"取消" closes the dialog and keeps the text for the next opening', async () => {
    const m = await open(Q4)
    await press(m, '拒绝订单取消')
    await type(m, '.refuseReasons12', '不同意')
    await tap(m, '.refuseReasons131')
    expect(dialogOpen(m)).toBe(false)
    await press(m, '拒绝订单取消')
    // The typed text outlives the closed dialog, so cancelling by mistake loses nothing.
    expect(el<HTMLTextAreaElement>(m, '.refuseReasons12').value).toBe('不同意')
  })

  it('a refusal answered with another code shows its message; the dialog stays open with its text for another try', async () => {
    vi.useFakeTimers()
    // First answer 500, second 200, which lets the same dialog fail once and then be sent again.
    const m = await open(Q4, (f) => f.backend.sequence(DECIDE, reply(500, '', '服务器繁忙'), reply(200, '', '已拒绝')))
    await press(m, '拒绝订单取消')
    await type(m, '.refuseReasons12', '再谈谈')
    await tap(m, '.refuseReasons132')
    expect(m.fake.toasts).toEqual([{ title: '服务器繁忙', icon: 'none', duration: 3000 }])
    await wait(m, 3000)
    expect(dialogOpen(m)).toBe(true)
    expect(el<HTMLTextAreaElement>(m, '.refuseReasons12').value).toBe('再谈谈')
    await tap(m, '.refuseReasons132')
    expect(decisions(m)).toHaveLength(2)
  })

  // Kind 6 in the query leads to the evaluation after an agreement, so the status must be
  // considered too: a refusal takes the ordinary return.
  it('a refused completion never leads to the evaluation', async () => {
    vi.useFakeTimers()
    const m = await open('oid=1003&mmtype=6&mid=7&ostatus=4', (f) => f.backend.on(INFO, answer(10, request({ mmtype: 6 }))))
    await press(m, '拒绝完工申请')
    await tap(m, '.refuseReasons132')
    await wait(m, 2000)
    expect(m.routes()).toEqual(['test/below'])
  })

  it('"提交原因" sends once while its answer is out', async () => {
    const m = await open(Q4, (f) => f.backend.hold(DECIDE))
    await press(m, '拒绝订单取消')
    // `tap` settles after each click, so the later taps meet a button that is already disabled;
    // this differs from the unsettled clicks in the agreement test.
    for (let i = 0; i < 3; i++) await tap(m, '.refuseReasons132')
    expect(decisions(m)).toHaveLength(1)
    expect(el<HTMLButtonElement>(m, '.refuseReasons132').disabled).toBe(true)
  })

  it('the back key closes the dialog first, then goes back', async () => {
    const m = await open(Q4)
    await press(m, '拒绝订单取消')
    // The first press is used up by the dialog and leaves the stack alone; with the dialog closed,
    // the second one goes back.
    platform.pages.backKey()
    await m.settle()
    expect([m.routes(), dialogOpen(m)]).toEqual([['test/below', ROUTE], false])
    platform.pages.backKey()
    await m.settle()
    expect(m.routes()).toEqual(['test/below'])
  })
})

describe('requests screen, from the order list and back', () => {
  it('the order list\'s "取消申请" opens the requests; an agreement goes back to the refreshed list', async () => {
    vi.useFakeTimers()
    // Uses the real order list instead of a probe, so the query it builds and the rows it redraws
    // are tested together with the requests screen.
    const m = await mountScreen('pages/index/orderList', {
      routes,
      before: (f) => {
        storeLogin(f)
        f.backend.sequence(LIST,
          reply(200, { orderList: [{ oid: 1002, ostatus: 9, ostatusname: '申请取消中', wuid: 3, cancel: 1, payInfo: [] }] }),
          reply(200, { orderList: [{ oid: 1002, ostatus: 9, ostatusname: '申请取消中', wuid: 3, cancel: 1, payInfo: [] }] }),
          reply(200, { orderList: [{ oid: 1002, ostatus: 6, ostatusname: '订单取消', wuid: 3, cancel: 0, payInfo: [] }] }))
        f.backend.on(INFO, answer(9, request()))
        f.backend.on(DECIDE, reply(200, '', '已同意取消订单'))
      },
    })
    await tap(m, '.card-action')
    expect(m.top().query).toEqual({ oid: '1002', mmtype: '4', mid: '7', ostatus: '4' })
    // From here list requests wait for the test, so the refresh triggered by the agreement is
    // answered by hand with the cancelled order.
    m.fake.backend.hold(LIST)
    await press(m, '同意订单取消')
    m.fake.backend.pending(LIST)[0].resolve(reply(200, { orderList: [{ oid: 1002, ostatus: 6, ostatusname: '订单取消', wuid: 3, payInfo: [] }] }))
    await wait(m, 2000)
    expect(m.routes()).toEqual(['pages/index/orderList'])
    expect(el(m, '.card-state-name').textContent).toBe('订单取消')
    // The refreshed row has no `cancel` value, so its action has to disappear with the old state.
    expect(m.screen().querySelector('.card-action')).toBeNull()
  })
})
