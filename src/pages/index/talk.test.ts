/*
 * Checks the messages screen, from the three requests it sends on opening to the taps that lead on
 * to other screens. The tests mount it above another screen on a fake platform, with a login and
 * good answers set before it loads; a callback lets a test change an answer or hold a request.
 * They then act on the drawn page and compare cards, groups, route stack, toasts and recorded
 * requests. Loading starts on mounting, so whatever should affect it has to be set in that
 * callback.
 */
import { describe, it, expect } from 'vitest'
import { mountAbove, type Mounted } from '../../test/harness'
import { reply, storeLogin, TRANSPORT_FAILURE, type FakePlatform } from '../../test/fakePlatform'
import { GLOBAL } from '../../common/global'
import { platform } from '../../platform'
import { PROBE, el, tap } from '../../test/dom'

const ORDERS = 'home/message/getOrderMessage'
const SYSTEM = 'home/message/getSystemMessage'
const READ = 'home/message/setNoReadMessage'
const MESSAGE_PATHS = [ORDERS, SYSTEM, READ]
const routes = {
  'pages/index/applicationOrder': PROBE, 'pages/index/talk-details': PROBE, 'pages/index/login': PROBE, 'test/below': PROBE,
}

const orderMessages = [
  { mmid: 511, mmtype: 7, oid: 1004, insert_datename: '2026-12-28 09:30', str: '李师傅申请支付工程款，请在订单中同意或拒绝付款申请。' },
  { mmid: 510, mmtype: 4, oid: 1002, insert_datename: '2026-12-27 16:02', str: '赵师傅申请取消订单，请在订单中同意或拒绝。' },
]
/**
 * The middle group has no messages, for the case of a header without rows. The last has two, so
 * that a test can tell the tapped row from the first.
 */
const systemGroups = [
  {
    date: '2026-12-28',
    data: [{ msid: 304, mstitle: '积分商城上新啦', mscon: '<p>新增<strong>家居好物</strong></p>', msimg: 'messages/mall.svg' }],
  },
  { date: '2026-12-26', data: [] },
  {
    date: '2026-12-25',
    data: [
      { msid: 302, mstitle: '平台服务时间调整通知', mscon: '客服热线服务时间调整', msimg: 'messages/service.svg' },
      { msid: 301, mstitle: '欢迎使用', mscon: '感谢您注册', msimg: 'messages/welcome.svg' },
    ],
  },
]

function script(f: FakePlatform) {
  f.backend.on(ORDERS, reply(200, orderMessages))
  f.backend.on(SYSTEM, reply(200, systemGroups))
  f.backend.on(READ, reply(200, '', '操作成功'))
}

/** The messages screen opened on top of another screen, as the personal centre opens it. */
async function open(before: (f: FakePlatform) => void = () => {}): Promise<Mounted> {
  return mountAbove('pages/index/talk', {
    routes,
    // The callback runs last: it can clear the stored login, or put its own answer or a hold in
    // place of the scripted ones.
    before: (f) => {
      storeLogin(f)
      script(f)
      before(f)
    },
  })
}

const messageRequests = (m: Mounted) => m.fake.backend.requests.filter((r) => MESSAGE_PATHS.includes(r.path))
const orderCards = (m: Mounted) => [...m.screen().querySelectorAll<HTMLElement>('.order-card')]
const orderTexts = (m: Mounted) => orderCards(m).map((c) => [c.querySelector('.order-date')?.textContent, c.querySelector('.order-text')?.textContent])
const groups = (m: Mounted) => [...m.screen().querySelectorAll<HTMLElement>('.sys-group')]
/**
 * Both lists stay in the page whichever tab is selected, so finding the element says nothing about
 * visibility; the two classes block and no have to agree.
 */
const shown = (m: Mounted, selector: string) => el(m, selector).classList.contains('block') && !el(m, selector).classList.contains('no')
const tab = (m: Mounted, label: string) => {
  const b = [...m.screen().querySelectorAll<HTMLElement>('.talk-tab')].find((t) => t.textContent?.trim() === label)
  if (!b) throw new Error(`no tab ${label}`)
  return b
}

describe('messages screen, load', () => {
  it('sends the three requests at once with uid, in order: order messages, system messages, mark all read', async () => {
    // With all three held, none has an answer when the check runs. A screen that waited for one
    // before sending the next would have recorded a single request.
    const m = await open((f) => { f.backend.hold(ORDERS).hold(SYSTEM).hold(READ) })
    expect(messageRequests(m).map((r) => [r.path, r.fields])).toEqual([
      [ORDERS, { uid: 7 }], [SYSTEM, { uid: 7 }], [READ, { uid: 7 }],
    ])
  })

  it('opens on the order messages: one card per message in the order received, date and text', async () => {
    const m = await open()
    expect(shown(m, '.order-list')).toBe(true)
    expect(shown(m, '.system-list')).toBe(false)
    expect(tab(m, '订单消息').classList.contains('talk-tab_')).toBe(true)
    expect(tab(m, '系统消息').classList.contains('talk-tab_')).toBe(false)
    expect(orderTexts(m)).toEqual([
      ['日期：2026-12-28 09:30', '李师傅申请支付工程款，请在订单中同意或拒绝付款申请。'],
      ['日期：2026-12-27 16:02', '赵师傅申请取消订单，请在订单中同意或拒绝。'],
    ])
    expect(m.fake.toasts).toEqual([])
  })

  // The first case removes the login that open has just stored; the second leaves it there but
  // makes the read fail. Either way the screen has no uid to send.
  it.each([
    ['nothing stored', (f: FakePlatform) => { f.store.clear() }],
    ['the storage fails on read', (f: FakePlatform) => { f.storageFails.get = true }],
  ])('with %s requests nothing and shows two empty tabs, saying nothing', async (_n, prep) => {
    const m = await open(prep)
    expect(messageRequests(m)).toEqual([])
    expect(orderCards(m)).toHaveLength(0)
    // This selector means the tab that is not selected now, so it flips the tabs: a first tap
    // leads to the system messages, a second one back to the orders.
    await tap(m, '.talk-tab:not(.talk-tab_)')
    expect(groups(m)).toHaveLength(0)
    expect(m.fake.toasts).toEqual([])
    expect(el(m, '.title-row').textContent).toContain('消息')
  })

  it('the answers may come in any order; each fills only its own list', async () => {
    const m = await open((f) => { f.backend.hold(ORDERS).hold(SYSTEM).hold(READ) })
    // The answer to the read mark carries order messages on purpose: the order list has to stay
    // empty until the order request itself is answered.
    m.fake.backend.pending(READ)[0].resolve(reply(200, orderMessages))
    m.fake.backend.pending(SYSTEM)[0].resolve(reply(200, systemGroups))
    await m.settle()
    expect(orderCards(m)).toHaveLength(0)
    m.fake.backend.pending(ORDERS)[0].resolve(reply(200, orderMessages))
    await m.settle()
    expect(orderCards(m)).toHaveLength(2)
    await tap(m, '.talk-tab:not(.talk-tab_)')
    expect(groups(m)).toHaveLength(3)
  })

  it('marks all read at every opening, and asks nothing when it shows again', async () => {
    const m = await open()
    await tap(m, '.order-card')
    expect(m.routes()).toEqual(['test/below', 'pages/index/talk', 'pages/index/applicationOrder'])
    platform.pages.navigateBack()
    await m.settle()
    // Coming back from the requests screen shows the same messages screen again, so the count
    // stays at one. The next navigateBack closes it, and opening it anew then sends the second
    // request.
    expect(m.fake.backend.sent(READ)).toHaveLength(1)
    platform.pages.navigateBack()
    await m.settle()
    platform.pages.navigateTo('pages/index/talk')
    await m.settle()
    expect(m.fake.backend.sent(READ).map((r) => r.fields)).toEqual([{ uid: 7 }, { uid: 7 }])
    expect(m.fake.backend.sent(ORDERS)).toHaveLength(2)
  })

  it('the title row goes back one screen', async () => {
    const m = await open()
    await tap(m, '.title-row')
    expect(m.routes()).toEqual(['test/below'])
  })
})

describe('messages screen, tabs', () => {
  it('a tap on the other tab shows its list and sends nothing; a tap on the selected tab changes nothing', async () => {
    const m = await open()
    const before = m.fake.backend.requests.length
    await tap(m, '.talk-tab:not(.talk-tab_)')
    expect(tab(m, '系统消息').classList.contains('talk-tab_')).toBe(true)
    expect(shown(m, '.system-list')).toBe(true)
    expect(shown(m, '.order-list')).toBe(false)
    // the other list stays loaded
    expect(orderCards(m)).toHaveLength(2)
    // Clicks the tab by its label, since it is already selected and the flipping selector would
    // hit the other one.
    tab(m, '系统消息').click()
    await m.settle()
    expect(m.top().data.talkstatus).toBe('2')
    tab(m, '订单消息').click()
    await m.settle()
    expect(m.top().data.talkstatus).toBe('1')
    expect(shown(m, '.order-list')).toBe(true)
    expect(m.fake.backend.requests.length).toBe(before)
  })

  it('shows each group\'s date and its messages in the order received; an empty group shows its header alone', async () => {
    const m = await open()
    await tap(m, '.talk-tab:not(.talk-tab_)')
    expect(groups(m).map((g) => g.querySelector('.sys-date')?.textContent)).toEqual(['日期：2026-12-28', '日期：2026-12-26', '日期：2026-12-25'])
    expect(groups(m).map((g) => [...g.querySelectorAll('.sys-title')].map((t) => t.textContent))).toEqual([
      ['积分商城上新啦'], [], ['平台服务时间调整通知', '欢迎使用'],
    ])
  })

  it('shows the markup of a message as text in the list, and its picture from the base address', async () => {
    const m = await open()
    await tap(m, '.talk-tab:not(.talk-tab_)')
    const first = groups(m)[0]
    // textContent gives the tags back as characters, which means that the value was inserted as
    // text; the next check confirms that no strong element was made from it.
    expect(first.querySelector('.sys-text')?.textContent).toBe('<p>新增<strong>家居好物</strong></p>')
    expect(first.querySelector('.sys-text strong')).toBeNull()
    expect(first.querySelector('.sys-img')?.getAttribute('src')).toBe(`${GLOBAL.domainName}messages/mall.svg`)
  })

  it('a tap on a system message opens its details with its msid', async () => {
    const m = await open()
    await tap(m, '.talk-tab:not(.talk-tab_)')
    ;(groups(m)[2].querySelectorAll<HTMLElement>('.sys-row')[1]).click()
    await m.settle()
    expect(m.routes()).toEqual(['test/below', 'pages/index/talk', 'pages/index/talk-details'])
    // The second row of the third group was tapped; passing on the group's first message instead
    // would give 302.
    expect(m.top().query).toEqual({ msid: '301' })
  })
})

describe('messages screen, an order message', () => {
  // A type may come as a number or as text, and the query holds text either way. The message has
  // an mmid and a date as well, and toEqual would fail if one of them went along.
  it.each([
    [2, { oid: '1001', mmtype: '2' }],
    [4, { oid: '1001', mmtype: '4' }],
    [5, { oid: '1001', mmtype: '5' }],
    [6, { oid: '1001', mmtype: '6' }],
    [7, { oid: '1001', mmtype: '7' }],
    ['7', { oid: '1001', mmtype: '7' }],
  ])('of type %j opens the requests screen with only oid and mmtype', async (mmtype, query) => {
    const m = await open((f) => f.backend.on(ORDERS, reply(200, [{ ...orderMessages[0], mmtype, oid: 1001 }])))
    await tap(m, '.order-card')
    expect(m.routes()).toEqual(['test/below', 'pages/index/talk', 'pages/index/applicationOrder'])
    expect(m.top().query).toEqual(query)
    expect(m.fake.toasts).toEqual([])
  })

  // Type 3 is refused as a number and as text alike, and so are values outside those accepted
  // above, down to null, empty text and abc.
  it.each([[3], [1], ['3'], [0], [''], [null], ['abc']])('of type %j says "已取消或已处理" for 3000 ms and opens nothing', async (mmtype) => {
    const m = await open((f) => f.backend.on(ORDERS, reply(200, [{ ...orderMessages[0], mmtype }])))
    await tap(m, '.order-card')
    expect(m.routes()).toEqual(['test/below', 'pages/index/talk'])
    expect(m.fake.toasts).toEqual([{ title: '已取消或已处理', icon: 'none', duration: 3000 }])
  })

  it('an order id that holds "&" or "=" stays the one oid of the query', async () => {
    // Put into the address unencoded, this id would split into oid 1004, a mid of 9 and a second
    // mmtype of 2. The check needs the id encoded on the way out and decoded on the way in, with
    // mmtype still 7 from the message.
    const m = await open((f) => f.backend.on(ORDERS, reply(200, [{ ...orderMessages[0], oid: '1004&mid=9&mmtype=2' }])))
    await tap(m, '.order-card')
    expect(m.top().query).toEqual({ oid: '1004&mid=9&mmtype=2', mmtype: '7' })
  })
})

describe('messages screen, failures', () => {
  it.each([
    ['201', reply(201, [], '暂无消息')],
    ['500', reply(500, orderMessages, '服务器繁忙')],
    ['a transport failure', TRANSPORT_FAILURE],
    ['an answer that is not an object', 'oops'],
    ['a list for an answer', () => [reply(200, orderMessages)]],
  ])('%s on both lists leaves them empty and says nothing', async (_n, answer) => {
    const m = await open((f) => { f.backend.on(ORDERS, answer).on(SYSTEM, answer).on(READ, answer) })
    expect(orderCards(m)).toHaveLength(0)
    await tap(m, '.talk-tab:not(.talk-tab_)')
    expect(groups(m)).toHaveLength(0)
    expect(m.fake.toasts).toEqual([])
    expect(m.routes()).toEqual(['test/below', 'pages/index/talk'])
  })

  // The last two columns are the cards and groups expected. In the mixed list null, x and 7 are
  // skipped and the one record remains, so 4 entries give 1 card. The same record counts as a
  // group too, though it has no date or data of its own.
  it.each([
    ['info null', null, 0, 0],
    ['a record where a list is expected', { mmid: 1, data: [] }, 0, 0],
    ['entries that are not records', [null, 'x', 7, orderMessages[0]], 1, 1],
  ])('code 200 with %s shows what can be read and no more', async (_n, info, cards, groupCount) => {
    const m = await open((f) => { f.backend.on(ORDERS, reply(200, info)).on(SYSTEM, reply(200, info)) })
    expect(orderCards(m)).toHaveLength(cards)
    await tap(m, '.talk-tab:not(.talk-tab_)')
    expect(groups(m)).toHaveLength(groupCount)
    expect(el(m, '.title-row').textContent).toContain('消息')
  })

  it('fields of the wrong kind show empty; codes and types as text still count', async () => {
    const m = await open((f) => {
      f.backend.on(ORDERS, reply('200', [{ mmtype: '6', oid: '1003', insert_datename: { x: 1 }, str: ['a'] }]))
      // The first group's data is a text, which counts as no messages but keeps the header. In the
      // second, the numbers 5 and 3 become text, and the picture 9 is joined to the base address.
      f.backend.on(SYSTEM, reply('200', [{ date: null, data: 'none' }, { date: 5, data: [{ mstitle: 3, mscon: null, msimg: 9 }] }]))
    })
    expect(orderTexts(m)).toEqual([['日期：', '']])
    await tap(m, '.talk-tab:not(.talk-tab_)')
    expect(groups(m).map((g) => g.querySelector('.sys-date')?.textContent)).toEqual(['日期：', '日期：5'])
    expect(groups(m)[1].querySelector('.sys-title')?.textContent).toBe('3')
    expect(groups(m)[1].querySelector('.sys-img')?.getAttribute('src')).toBe(`${GLOBAL.domainName}9`)
    await tap(m, '.talk-tab:not(.talk-tab_)')
    await tap(m, '.order-card')
    expect(m.top().query).toEqual({ oid: '1003', mmtype: '6' })
  })

  it.each([[ORDERS], [SYSTEM], [READ]])('code 204 on %s: its message for 3000 ms and a restart at the login screen', async (path) => {
    // The path under test gets the 204 while the other two keep their good answers, so one toast
    // is expected. A single such answer is enough to replace the whole stack, test/below included.
    const m = await open((f) => f.backend.on(path, reply('204', '', '登录信息已失效，请重新登录')))
    expect(m.fake.toasts).toEqual([{ title: '登录信息已失效，请重新登录', icon: 'none', duration: 3000 }])
    expect(m.routes()).toEqual(['pages/index/login'])
  })

  it('answers that arrive after the screen has closed change nothing on the screens left', async () => {
    const m = await open((f) => { f.backend.hold(ORDERS).hold(SYSTEM) })
    platform.pages.navigateBack()
    await m.settle()
    // This answer is well formed and the next one is not: neither may draw, toast or navigate once
    // the screen is closed.
    m.fake.backend.pending(ORDERS)[0].resolve(reply(200, orderMessages))
    m.fake.backend.pending(SYSTEM)[0].resolve('oops')
    await m.settle()
    expect(m.routes()).toEqual(['test/below'])
    expect(m.fake.toasts).toEqual([])
  })
})
