/*
 * Checks the home screen as a whole: the merchant list and its category picker, the rotating
 * notices and the red packet layer. `open` mounts it above a probe screen with default answers for
 * notices and merchants, which a test can replace before mounting or later for the next request.
 * Loading asks for notices and merchants, and for a red packet when a login is stored; a confirmed
 * category asks for merchants again. The tests then read the page through small helpers and
 * compare it with the requests sent and the route stack. Timer tests switch to fake timers before
 * opening, so the rotation is under their control from its start.
 */
import { beforeAll, describe, it, expect, vi } from 'vitest'
import { mountAbove, type Mounted } from '../../test/harness'
import { reply, storeLogin, TRANSPORT_FAILURE, type FakePlatform } from '../../test/fakePlatform'
import { GLOBAL } from '../../common/global'
import { platform } from '../../platform'
import { PROBE, el, has, tap, wait } from '../../test/dom'

const NOTICES = 'home/index/getNoticeList'
const JOIN = 'home/index/getJoinList'
const CHECK = 'home/h_red_packet/authExistRedPackage'
const ROB = 'home/h_red_packet/robRedPackage'
/**
 * The neighbouring routes share one probe, so a test can check route and query without running the
 * screens that belong there.
 */
const routes = {
  'test/below': PROBE, 'pages/index/shop': PROBE, 'pages/index/myMoney': PROBE, 'pages/index/login': PROBE,
  'pages/index/service': PROBE,
}

/**
 * The default merchant answer. Category ids differ from their positions on purpose of the checks:
 * choosing index 1 must send tid 32, and index 2 must send tid 33.
 */
const companies = {
  joinlist: [
    { jbid: 3001, jbimg: 'merchants/jb-3001.svg', jbname: '安居美家装饰', jbaddress: '朝阳区望京街10号', jbmobile: '010-84761234' },
    { jbid: 3003, jbimg: 'merchants/jb-3003.svg', jbname: '木言木语整装', jbaddress: '丰台区南三环西路16号', jbmobile: '010-63721188' },
  ],
  typelist: [{ tid: 31, tname: '全包装修' }, { tid: 32, tname: '半包装修' }, { tid: 33, tname: '旧房翻新' }],
}
/**
 * The categories are the same as in `companies`, so after a choice just the cards change and the
 * chosen name can still be found in the list.
 */
const oldHouses = {
  joinlist: [{ jbid: 3004, jbimg: 'merchants/jb-3004.svg', jbname: '老城新居', jbaddress: '东城区东四北大街107号', jbmobile: '13601234567' }],
  typelist: companies.typelist,
}
const notices = [{ nid: 1, ntitle: '公告甲' }, { nid: 2, ntitle: '公告乙' }, { nid: 3, ntitle: '公告丙' }]

interface Open {
  url?: string
  login?: boolean
  before?: (f: FakePlatform) => void
}

/** Opens the home screen above another screen, so that going back can be seen. */
async function open({ url = 'pages/index/index', login = false, before = () => {} }: Open = {}): Promise<Mounted> {
  return mountAbove(url, {
    routes,
    // The order counts: the defaults are registered first and the caller's `before` runs last, so
    // a test that registers or holds the same address overrides them. The login is stored before
    // mounting because the red packet check goes out while the screen loads.
    before: (f) => {
      if (login) storeLogin(f, { mid: 1, login_salt: 's' })
      f.backend.on(NOTICES, reply(200, notices)).on(JOIN, reply(200, companies))
      before(f)
    },
  })
}

const noticeLine = (m: Mounted) => el(m, '.home-notice-text').textContent
const face = (m: Mounted) => el(m, '.home-picker-face').textContent
const arrow = (m: Mounted) => el<HTMLImageElement>(m, '.home-picker-arrow').getAttribute('src') ?? ''
const cardNames = (m: Mounted) => [...m.screen().querySelectorAll('.home-card-name')].map((e) => e.textContent)
/**
 * The trailing underscore is part of the class name and marks the highlighted entry; the plain
 * `cmd-bottom-nav-item` is on the entries a test can tap.
 */
const highlighted = (m: Mounted) => [...m.screen().querySelectorAll('.cmd-bottom-nav-item_')].map((e) => e.textContent?.trim())
/**
 * Reduces the layer to three states. A layer that is absent and one hidden with display none both
 * count as 'none'; otherwise the closed part decides between 'closed' and 'opened'.
 */
const packet = (m: Mounted) => {
  const layer = m.screen().querySelector<HTMLElement>('.home-packet')
  if (!layer || layer.style.display === 'none') return 'none'
  return has(m, '.home-packet-closed') ? 'closed' : 'opened'
}
// The sheet is a chunk of its own that loads at the first tap; have it compiled before the taps.
beforeAll(async () => { await import('./index/CategoryPicker.vue') })

/**
 * Searches from document.body and not from the screen's element, because the sheet is not looked
 * up as part of the screen. Without an open sheet the list is empty.
 */
const options = () => [...document.body.querySelectorAll<HTMLElement>('.category-sheet .van-picker-column__item')]

/** Chooses the category at `index` in the sheet, as the owner does: tap it, then confirm. */
async function choose(m: Mounted, index: number) {
  // The sheet has to be rendered before its options can be clicked, so each step settles before
  // the next. Confirming is what sends the request; an index outside the list makes the click
  // throw.
  await tap(m, '.home-picker')
  options()[index].click()
  await m.settle()
  document.body.querySelector<HTMLElement>('.category-sheet .van-picker__confirm')!.click()
  await m.settle()
}

describe('home screen: merchant kind', () => {
  it.each([
    ['no bottomid', 3, '装修公司', 'pages/index/index'],
    ['an empty bottomid', 3, '装修公司', 'pages/index/index?bottomid='],
    ['bottomid "0"', 3, '装修公司', 'pages/index/index?bottomid=0'],
    ['bottomid "1"', 4, '建材商', 'pages/index/index?bottomid=1'],
  ])('with %s asks pid %i with an empty tid and highlights "%s"', async (_n, pid, entry, url) => {
    const m = await open({ url })
    // Comparing the whole list of requests also proves that loading asks for merchants exactly
    // once. Just bottomid "1" leads to pid 4; absent, empty and "0" all give pid 3.
    expect(m.fake.backend.sent(JOIN).map((r) => r.fields)).toEqual([{ pid, tid: '' }])
    expect(highlighted(m)).toEqual([entry])
  })

  it('a tap on the highlighted entry opens another home screen on top', async () => {
    const m = await open({ url: 'pages/index/index?bottomid=1' })
    const entry = [...m.screen().querySelectorAll<HTMLElement>('.cmd-bottom-nav-item')].find((e) => e.textContent?.includes('建材商'))!
    entry.click()
    await m.settle()
    // The stack grows from two to three entries: the tap pushes a second home screen with the same
    // query and does not reuse the one showing.
    expect(m.routes()).toEqual(['test/below', 'pages/index/index', 'pages/index/index'])
    expect(m.top().query).toEqual({ bottomid: '1' })
  })
})

describe('home screen: merchants', () => {
  it('asks the notices with no body and shows one card per merchant, in the order received', async () => {
    const m = await open()
    expect(m.fake.backend.sent(NOTICES).map((r) => r.kind)).toEqual(['none'])
    expect(cardNames(m)).toEqual(['安居美家装饰', '木言木语整装'])
    const first = m.screen().querySelector('.home-card')!
    // The relative image path is joined straight onto domainName, with no separator put in
    // between.
    expect(first.querySelector('img')!.getAttribute('src')).toBe(`${GLOBAL.domainName}merchants/jb-3001.svg`)
    expect(first.textContent).toContain('朝阳区望京街10号')
    expect(first.textContent).toContain('联系电话 : 010-84761234')
  })

  it('a card opens the merchant details with its jbid', async () => {
    const m = await open()
    m.screen().querySelectorAll<HTMLElement>('.home-card')[1].click()
    await m.settle()
    expect(m.routes()).toEqual(['test/below', 'pages/index/index', 'pages/index/shop'])
    // The jbid arrives as the number 3003 but comes out of the query as text.
    expect(m.top().query).toEqual({ jbid: '3003' })
  })

  it('an answer 200 with empty lists empties the cards and the choices', async () => {
    const m = await open()
    // Registered after mounting, so the first load still got the two merchants. An empty list
    // under code 200 is applied and clears the cards, whereas a 201 or a failed request leaves
    // them standing.
    m.fake.backend.on(JOIN, reply(200, { joinlist: [], typelist: [] }))
    await choose(m, 1)
    expect(cardNames(m)).toEqual([])
    expect(face(m)).toBe('')
  })

  it('asks nothing again when it shows again', async () => {
    const m = await open()
    platform.pages.navigateTo('pages/index/shop?jbid=3001')
    await m.settle()
    platform.pages.navigateBack()
    await m.settle()
    // One request each in total means that coming back from the shop did not load anything again.
    expect(m.fake.backend.sent(JOIN)).toHaveLength(1)
    expect(m.fake.backend.sent(NOTICES)).toHaveLength(1)
  })
})

describe('home screen: category picker', () => {
  it('has an empty face and no choices until the merchants answer', async () => {
    const m = await open({ before: (f) => f.backend.hold(JOIN) })
    expect(face(m)).toBe('')
    await tap(m, '.home-picker')
    expect(options()).toHaveLength(0)
  })

  it('shows the first category over the unnarrowed list, then the chosen one with its merchants', async () => {
    const m = await open()
    // The face names the first category although the first request had an empty tid, so the name
    // alone does not mean the list is narrowed to it.
    expect(face(m)).toBe('全包装修')
    expect(arrow(m)).toContain('choose-Cadex')
    m.fake.backend.on(JOIN, reply(200, oldHouses))
    await tap(m, '.home-picker')
    expect(arrow(m)).toContain('choose-Cades')
    expect(options().map((o) => o.textContent)).toEqual(['全包装修', '半包装修', '旧房翻新'])
    options()[2].click()
    await m.settle()
    document.body.querySelector<HTMLElement>('.category-sheet .van-picker__confirm')!.click()
    await m.settle()
    // The unnarrowed request carries tid as empty text, the choice carries the number 33 taken
    // from the third category.
    expect(m.fake.backend.sent(JOIN).map((r) => r.fields)).toEqual([{ pid: 3, tid: '' }, { pid: 3, tid: 33 }])
    expect(face(m)).toBe('旧房翻新')
    expect(cardNames(m)).toEqual(['老城新居'])
    expect(arrow(m)).toContain('choose-Cadex')
  })

  it('keeps the pid of its kind for a choice', async () => {
    const m = await open({ url: 'pages/index/index?bottomid=1' })
    await choose(m, 1)
    expect(m.fake.backend.last(JOIN)!.fields).toEqual({ pid: 4, tid: 32 })
  })

  it.each([
    ['201', reply(201, '', '暂无商家')],
    ['a transport failure', TRANSPORT_FAILURE],
  ])('after a choice answered %s the face shows the chosen name over the previous cards', async (_n, answer) => {
    const m = await open()
    m.fake.backend.on(JOIN, answer)
    await choose(m, 1)
    // The name changes with the choice itself, while cards are replaced by a usable answer. With
    // 201 the face therefore reads the second category over the two merchants from the first load.
    expect(face(m)).toBe('半包装修')
    expect(cardNames(m)).toEqual(['安居美家装饰', '木言木语整装'])
    expect(m.fake.toasts).toEqual([])
  })

  it('closed without a choice, the arrow stays flipped until the next tap and nothing is asked', async () => {
    const m = await open()
    await tap(m, '.home-picker')
    document.body.querySelector<HTMLElement>('.category-sheet .van-picker__cancel')!.click()
    await m.settle()
    // The arrow turns on each tap of the picker and not when the sheet closes, so after a cancel
    // it is still flipped and the next tap turns it back.
    expect(arrow(m)).toContain('choose-Cades')
    expect(face(m)).toBe('全包装修')
    expect(m.fake.backend.sent(JOIN)).toHaveLength(1)
    await tap(m, '.home-picker')
    expect(arrow(m)).toContain('choose-Cadex')
  })

  it('the sheet opens at the name on the face', async () => {
    const m = await open()
    m.fake.backend.on(JOIN, reply(200, oldHouses))
    await choose(m, 2)
    await tap(m, '.home-picker')
    // Confirmed without touching an option. Had the sheet opened at its first entry, tid 31 would
    // go out; 33 shows that it opened at the name on the face.
    document.body.querySelector<HTMLElement>('.category-sheet .van-picker__confirm')!.click()
    await m.settle()
    expect(m.fake.backend.last(JOIN)!.fields).toEqual({ pid: 3, tid: 33 })
  })

  it('two choices in quick succession: the answer that arrives last fills the cards', async () => {
    const m = await open()
    m.fake.backend.hold(JOIN)
    await choose(m, 1)
    await choose(m, 2)
    // The first load was answered before the hold, so pending contains just the two choices in the
    // order sent. They are resolved in reverse: the cards come from the earlier choice, which
    // arrives last, and the face keeps the later choice.
    const [second, third] = m.fake.backend.pending(JOIN)
    third.resolve(reply(200, oldHouses))
    await m.settle()
    second.resolve(reply(200, { joinlist: [companies.joinlist[1]], typelist: companies.typelist }))
    await m.settle()
    expect(cardNames(m)).toEqual(['木言木语整装'])
    expect(face(m)).toBe('旧房翻新')
  })

  it('a sheet that failed to load is loaded again at the next tap', async () => {
    // Replaces the sheet's module with one that throws, which makes the load at the first tap
    // fail. After the unmock the second tap must start a fresh load; a remembered failure would
    // leave the options empty.
    vi.doMock('./index/CategoryPicker.vue', () => { throw new Error('chunk missing') })
    const m = await open()
    await tap(m, '.home-picker')
    expect(options()).toHaveLength(0)
    vi.doUnmock('./index/CategoryPicker.vue')
    await tap(m, '.home-picker')
    // Loading the real module can take longer than one settle, so the options are polled until
    // they appear.
    await vi.waitFor(() => expect(options().map((o) => o.textContent)).toEqual(['全包装修', '半包装修', '旧房翻新']))
  })

  it('the back key closes the open sheet first, and the screen stays', async () => {
    const m = await open()
    await tap(m, '.home-picker')
    // The first press is used up by the open sheet, and the stack keeps both entries. The second
    // press finds no sheet and leaves the home screen.
    m.history.pressBack()
    await m.settle()
    expect(m.routes()).toEqual(['test/below', 'pages/index/index'])
    m.history.pressBack()
    await m.settle()
    expect(m.routes()).toEqual(['test/below'])
  })
})

describe('home screen: notice rotation', () => {
  it('shows A at once, then B, C and A again, 3000 ms apart', async () => {
    vi.useFakeTimers()
    const m = await open()
    const seen = [noticeLine(m)]
    for (let i = 0; i < 3; i++) {
      await wait(m, 2999)
      expect(noticeLine(m)).toBe(seen[seen.length - 1])
      await wait(m, 1)
      seen.push(noticeLine(m))
    }
    expect(seen).toEqual(['公告甲', '公告乙', '公告丙', '公告甲'])
  })

  it.each([
    ['a single notice stays on the line', [{ nid: 1, ntitle: '唯一公告' }], '唯一公告'],
    ['an empty list leaves the line empty', [], ''],
    ['entries that are not records are skipped', ['x', null, { nid: 9, ntitle: '有效公告' }], '有效公告'],
  ])('%s', async (_n, list, shown) => {
    vi.useFakeTimers()
    const m = await open({ before: (f) => f.backend.on(NOTICES, reply(200, list)) })
    expect(noticeLine(m)).toBe(shown)
    // Three rotation periods of 3000 ms, enough to show that a list with one usable entry or none
    // keeps its line.
    await wait(m, 9000)
    expect(noticeLine(m)).toBe(shown)
  })

  it('stops when the screen closes, so no timer outlives it', async () => {
    vi.useFakeTimers()
    const m = await open()
    // The 20 ms let the drawing frame's timer run out first, so the count of 1 is the rotation
    // timer alone.
    await wait(m, 20)
    expect(vi.getTimerCount()).toBe(1)
    platform.pages.navigateBack()
    await m.settle()
    // the frame that draws the screen below
    await wait(m, 20)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an answer that comes after the screen closed starts no rotation', async () => {
    vi.useFakeTimers()
    const m = await open({ before: (f) => f.backend.hold(NOTICES) })
    platform.pages.navigateBack()
    await m.settle()
    // The screen is gone by the time the notices arrive. A rotation started now would have no
    // closing screen left to stop it, so the answer must not set a timer.
    m.fake.backend.pending(NOTICES)[0].resolve(reply(200, notices))
    await m.settle()
    await wait(m, 20)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps rotating under a screen opened on top, one chain for the screen', async () => {
    vi.useFakeTimers()
    const m = await open()
    platform.pages.navigateTo('pages/index/shop?jbid=3001')
    await wait(m, 3000)
    // One period has passed under the other screen. A count of 1 shows that the tick replaced its
    // timer and that no second chain was added.
    expect(vi.getTimerCount()).toBe(1)
    platform.pages.navigateBack()
    await m.settle()
    expect(noticeLine(m)).toBe('公告乙')
  })
})

describe('home screen: red packet', () => {
  it('asks with the stored mid, and not at all without a login', async () => {
    const withLogin = await open({ login: true })
    // The uid in the request is the stored login's mid, here 1.
    expect(withLogin.fake.backend.sent(CHECK).map((r) => r.fields)).toEqual([{ uid: 1 }])
    const visitor = await open()
    expect(visitor.fake.backend.sent(CHECK)).toEqual([])
    expect(packet(visitor)).toBe('none')
    expect(visitor.fake.toasts).toEqual([])
  })

  it.each([
    ['rstatus 2', 'the closed packet', 'closed', { rstatus: 2, rid: 9001 }],
    ['rstatus "2" as text', 'the closed packet', 'closed', { rstatus: '2', rid: '9001' }],
    ['rstatus 1', 'no layer', 'none', { rstatus: 1, rid: '' }],
    ['no rstatus', 'no layer', 'none', { rid: 9001 }],
    ['a list for info', 'no layer', 'none', [{ rstatus: 2, rid: 9001 }]],
    ['info null', 'no layer', 'none', null],
  ])('an answer 200 with %s shows %s', async (_n, _what, shown, info) => {
    const m = await open({ login: true, before: (f) => f.backend.on(CHECK, reply(200, info)) })
    expect(packet(m)).toBe(shown)
    // Showing the packet does not lock scrolling by itself, so the flag is false in every row,
    // including those with a visible packet.
    expect(m.fake.scrollLocked).toBe(false)
  })

  // The first two rows carry info that would show a packet under 200, so the code alone must hold
  // it back. The text '204' causes neither a toast nor a restart here.
  it.each([
    ['201', reply(201, { rstatus: 2, rid: 9001 })],
    ['"204", which this screen does not hand on', reply('204', { rstatus: 2, rid: 9001 }, '登录已失效')],
    ['not an object', 'oops'],
    ['a transport failure', TRANSPORT_FAILURE],
  ])('a check answered %s shows no packet and says nothing', async (_n, answer) => {
    const m = await open({ login: true, before: (f) => f.backend.on(CHECK, answer) })
    expect(packet(m)).toBe('none')
    expect(m.fake.toasts).toEqual([])
    expect(m.routes()).toEqual(['test/below', 'pages/index/index'])
  })

  // Returns a `before` function, so it can be passed to `open` as it is or called inside another
  // one that also registers the ROB answer. With rstatus 2 the closed packet shows whatever the
  // rid is.
  const waiting = (rid: unknown) => (f: FakePlatform) => f.backend.on(CHECK, reply(200, { rstatus: 2, rid }))

  it('opens with uid and rid and shows the amount as it comes', async () => {
    const m = await open({ login: true, before: (f) => { waiting(9001)(f); f.backend.on(ROB, reply(200, { lprice: '8.80' })) } })
    await tap(m, '.home-packet-open')
    expect(m.fake.backend.sent(ROB).map((r) => r.fields)).toEqual([{ uid: 1, rid: 9001 }])
    expect(packet(m)).toBe('opened')
    // The amount keeps its trailing zero, so the text '8.80' is not turned into a number on the
    // way.
    expect(el(m, '.home-packet-money').textContent).toBe('8.80元')
  })

  it.each([['an empty rid', ''], ['rid 0', '0'], ['no rid', undefined], ['a rid that is no number', 'x']])(
    'with %s the open button sends nothing',
    async (_n, rid) => {
      const m = await open({ login: true, before: waiting(rid) })
      expect(packet(m)).toBe('closed')
      await tap(m, '.home-packet-open')
      // The rid is checked when the button is tapped and not when the packet is shown: the packet
      // is visible as closed, yet an unusable rid stops the request.
      expect(m.fake.backend.sent(ROB)).toEqual([])
      expect(packet(m)).toBe('closed')
    },
  )

  it.each([
    ['201', reply(201, '', '红包已领取')],
    ['not an object', '<html>'],
    ['a transport failure', TRANSPORT_FAILURE],
  ])('an opening answered %s leaves the closed packet, and a further tap asks again', async (_n, answer) => {
    // The sequence gives the failing answer to the first tap and the good one to the second. Two
    // requests in total prove that a failure frees the button again.
    const m = await open({ login: true, before: (f) => { waiting(9001)(f); f.backend.sequence(ROB, answer, reply(200, { lprice: '5' })) } })
    await tap(m, '.home-packet-open')
    expect(packet(m)).toBe('closed')
    expect(m.fake.toasts).toEqual([])
    await tap(m, '.home-packet-open')
    expect(m.fake.backend.sent(ROB)).toHaveLength(2)
    expect(packet(m)).toBe('opened')
  })

  it('sends one opening while its answer is out, however often the button is tapped', async () => {
    const m = await open({ login: true, before: (f) => { waiting(9001)(f); f.backend.hold(ROB) } })
    // Taps two and three arrive while the first request is held, so they must not add requests;
    // the button is disabled in the meantime.
    for (let i = 0; i < 3; i++) await tap(m, '.home-packet-open')
    expect(m.fake.backend.sent(ROB)).toHaveLength(1)
    expect(el<HTMLButtonElement>(m, '.home-packet-open').disabled).toBe(true)
    m.fake.backend.pending(ROB)[0].resolve(reply(200, { lprice: '8.88' }))
    await m.settle()
    expect(packet(m)).toBe('opened')
  })

  it('an opening answered 200 without a record still shows the opened packet', async () => {
    const m = await open({ login: true, before: (f) => { waiting(9001)(f); f.backend.on(ROB, reply(200, null)) } })
    await tap(m, '.home-packet-open')
    expect(packet(m)).toBe('opened')
    // Code 200 alone opens the packet. With no record there is no amount, and just the unit is
    // left in the text.
    expect(el(m, '.home-packet-money').textContent).toBe('元')
  })

  it('the wallet button opens the wallet on top; back home the opened packet still shows', async () => {
    const m = await open({ login: true, before: (f) => { waiting(9001)(f); f.backend.on(ROB, reply(200, { lprice: '8.88' })) } })
    await tap(m, '.home-packet-open')
    await tap(m, '.home-packet-wallet')
    expect(m.routes()).toEqual(['test/below', 'pages/index/index', 'pages/index/myMoney'])
    platform.pages.navigateBack()
    await m.settle()
    expect(packet(m)).toBe('opened')
  })

  it.each([['closed', false], ['opened', true]])('a tap on the mask hides the %s packet and unlocks scrolling; nothing is sent', async (_n, openIt) => {
    const m = await open({ login: true, before: (f) => { waiting(9001)(f); f.backend.on(ROB, reply(200, { lprice: '1' })) } })
    if (openIt) await tap(m, '.home-packet-open')
    // Set by hand because showing the packet leaves the flag false; without this the unlocking
    // could not be seen.
    m.fake.scrollLocked = true
    // Counted after the optional opening, so that request does not distort the comparison.
    const sent = m.fake.backend.requests.length
    await tap(m, '.home-packet .ModalFrame')
    expect(packet(m)).toBe('none')
    expect(m.fake.scrollLocked).toBe(false)
    expect(m.fake.backend.requests.length).toBe(sent)
  })

  it('the back key closes the packet and the screen stays; a second back goes back one screen', async () => {
    const m = await open({ login: true, before: waiting(9001) })
    m.history.pressBack()
    await m.settle()
    expect(packet(m)).toBe('none')
    expect(m.routes()).toEqual(['test/below', 'pages/index/index'])
    m.history.pressBack()
    await m.settle()
    expect(m.routes()).toEqual(['test/below'])
  })

  it('a packet closed unopened comes back at the next load of the home screen, not before', async () => {
    const m = await open({ login: true, before: waiting(9001) })
    await tap(m, '.home-packet .ModalFrame')
    platform.pages.navigateTo('pages/index/shop?jbid=1')
    await m.settle()
    platform.pages.navigateBack()
    await m.settle()
    // Closing lasts as long as this screen lives: coming back to it does not ask again. The new
    // home screen pushed next runs its own check, which makes two in total.
    expect(packet(m)).toBe('none')
    platform.pages.navigateTo('pages/index/index')
    await m.settle()
    expect(packet(m)).toBe('closed')
    expect(m.fake.backend.sent(CHECK)).toHaveLength(2)
  })
})

describe('home screen: bad answers', () => {
  it.each([
    ['not an object', 'garbage'],
    ['info null', reply(200, null)],
    ['a list where a record is expected', reply(200, [companies])],
    ['a record without its lists', reply(200, { joinlist: 'none', typelist: 5 })],
    ['a transport failure', TRANSPORT_FAILURE],
  ])('merchants answered with %s: no error, the notices still rotate', async (_n, answer) => {
    vi.useFakeTimers()
    // The spy is set before mounting so that errors raised during loading are counted too.
    const errors = vi.spyOn(console, 'error')
    const m = await open({ before: (f) => f.backend.on(JOIN, answer) })
    await wait(m, 3000)
    expect(noticeLine(m)).toBe('公告乙')
    expect(m.screen().querySelectorAll('.home-card').length).toBe(0)
    expect(face(m)).toBe('')
    expect(errors).not.toHaveBeenCalled()
  })

  it('codes and ids as texts work as their numbers', async () => {
    // Besides texts for code and ids, the list holds a stray 'x' that must be dropped and a
    // merchant without jbimg, whose card then has no img element.
    const m = await open({ url: 'pages/index/index?bottomid=1', before: (f) => f.backend.on(JOIN, reply('200', { joinlist: [{ jbid: '4001', jbname: '恒石瓷砖' }, 'x'], typelist: [{ tid: '41', tname: '瓷砖' }] })) })
    expect(cardNames(m)).toEqual(['恒石瓷砖'])
    expect(face(m)).toBe('瓷砖')
    expect(m.screen().querySelector('.home-card-pic img')).toBeNull()
  })

  it.each([
    ['not an object', 'garbage'],
    ['info null', reply(200, null)],
    ['a record for the list', reply(200, { nid: 1, ntitle: '公告甲' })],
  ])('notices answered with %s leave the line empty and start nothing that fails', async (_n, answer) => {
    vi.useFakeTimers()
    const m = await open({ before: (f) => f.backend.on(NOTICES, answer) })
    // Two rotation periods, so a timer started on unusable notices would have fired by then. The
    // merchants still show, because their answer does not depend on the notices.
    await wait(m, 6000)
    expect(noticeLine(m)).toBe('')
    expect(cardNames(m)).toEqual(['安居美家装饰', '木言木语整装'])
  })
})
