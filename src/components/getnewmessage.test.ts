/*
 * Tests the new-message banner inside a host screen, with the backend, storage, pages and audio
 * players replaced by recording fakes. The banner asks for messages at load when a login is
 * stored, and at every show with or without one. That makes two requests on a first display with a
 * login and one without, and many expected counts below rest on this. A 200 answer replaces the
 * cards and announces, a 204 leads to the login screen, and other answers leave the banner as it
 * is.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { described } from '../test/a11y'
import { mountScreen, type Mounted } from '../test/harness'
import { reply, storeLogin, TRANSPORT_FAILURE, type FakePlatform } from '../test/fakePlatform'
import { settings } from '../common/global'
import { tokenUrl } from '../common/voiceAnnouncer'
import { platform } from '../platform'

const MSG = 'home/h_orders/getHomeUserMessage'
const host = () => import('../test/screens/BannerHost.vue')
/**
 * The order list is drawn with the same host, so it has a banner of its own that sends requests
 * and can be tapped.
 */
const routes = { 'test/host': host, 'pages/index/orderList': host, 'pages/index/login': () => import('../test/screens/Probe.vue') }
const cards = [
  { typeStr: '李师傅申请付款，请及时处理', insert_datename: '2026-12-28 09:30' },
  { typeStr: '张师傅已接单', insert_datename: '2026-12-27 18:02' },
]

// Announcements go through the speech service; give it hosts so that the players show them.
const saved = { ...settings }
// Without both hosts openVoice returns early, no player is made, and the announcement checks would
// see an empty list.
beforeEach(() => { Object.assign(settings, { speechAuthHost: 'https://auth.test', speechTtsHost: 'https://tts.test' }) })
afterEach(() => { Object.assign(settings, saved) })
/**
 * Reads the spoken sentences back from the players' links; a player whose link has no tex field
 * gives an empty text.
 */
const announced = (fake: FakePlatform) => fake.players.map((p) => decodeURIComponent(/tex=([^&]*)/.exec(p.src)?.[1] ?? ''))

/**
 * Opens the host with the speech token answered. The test's own preparation runs after that and
 * before the screen is mounted, because the first requests go out on the first display.
 */
function open(before: (f: FakePlatform) => void): Promise<Mounted> {
  return mountScreen('test/host', {
    routes,
    before: (f) => {
      f.backend.on(tokenUrl(), { access_token: 't' })
      before(f)
    },
  })
}
const cardTexts = (m: Mounted) => [...m.screen().querySelectorAll('.new-message-card')].map((c) => c.textContent)

describe('new-message banner', () => {
  it('with a stored login asks twice on the first display (load, then show), with uid and login_salt', async () => {
    const m = await open((f) => { storeLogin(f, { mid: 1, login_salt: 'salt-1' }); f.backend.on(MSG, reply(201)) })
    expect(m.fake.backend.sent(MSG).map((r) => r.fields)).toEqual([{ uid: 1, login_salt: 'salt-1' }, { uid: 1, login_salt: 'salt-1' }])
  })

  // A failed read counts like a missing login: the load request is skipped, and the show request
  // goes out with empty fields instead of being dropped.
  it.each([
    ['nothing stored', (_f: FakePlatform) => {}],
    ['the storage fails on read', (f: FakePlatform) => { storeLogin(f); f.storageFails.get = true }],
  ])('with %s asks once, at show, with empty uid and login_salt', async (_n, prep) => {
    const m = await open((f) => { prep(f); f.backend.on(MSG, reply(201)) })
    expect(m.fake.backend.sent(MSG).map((r) => r.fields)).toEqual([{ uid: '', login_salt: '' }])
  })

  it('code 200 shows one card per message and announces; two answers 200 announce twice', async () => {
    // The code is given as the text "200" and must count like the number. Load and show both
    // receive the cards, hence two announcements but a single set of cards.
    const m = await open((f) => { storeLogin(f); f.backend.on(MSG, reply('200', cards)) })
    expect(cardTexts(m)).toEqual(['李师傅申请付款，请及时处理2026-12-28 09:30', '张师傅已接单2026-12-27 18:02'])
    expect(announced(m.fake)).toEqual(['你有新消息，请注意查收。', '你有新消息，请注意查收。'])
  })

  it('an empty list shows no card but still announces', async () => {
    // No login is stored, so one request goes out and one announcement follows. The announcement
    // depends on the code and not on the number of cards.
    const m = await open((f) => f.backend.on(MSG, reply(200, [])))
    expect(m.screen().querySelector('.new-message')).not.toBeNull()
    expect(cardTexts(m)).toEqual([])
    expect(announced(m.fake)).toEqual(['你有新消息，请注意查收。'])
  })

  it.each([
    ['201', reply(201, '', '暂无新消息')],
    ['a transport failure', TRANSPORT_FAILURE],
    ['an answer that is not an object', 'oops'],
  ])('%s after cards were shown leaves them shown and says nothing', async (_n, later) => {
    // The load request gets the cards and the show request a 201, so the first display already
    // proves once that a 201 does not clear them.
    const m = await open((f) => { storeLogin(f); f.backend.sequence(MSG, reply(200, cards), reply(201)) })
    expect(cardTexts(m)).toHaveLength(2)
    m.fake.backend.on(MSG, later)
    // Runs the show step of the top screen again without opening anything, which adds the third
    // request.
    platform.pages.showTop()
    await m.settle()
    expect(m.fake.backend.sent(MSG)).toHaveLength(3)
    expect(cardTexts(m)).toHaveLength(2)
    // Still the single announcement from the first 200; the later answers add none.
    expect(announced(m.fake)).toHaveLength(1)
    expect(m.fake.toasts).toEqual([])
  })

  it('the last answer 200 wins, whatever order the answers come in', async () => {
    const m = await open((f) => { storeLogin(f); f.backend.hold(MSG) })
    // Requests are listed in the order they were sent, load before show.
    const [load, show] = m.fake.backend.pending(MSG)
    show.resolve(reply(200, [cards[1]]))
    await m.settle()
    // The older request is answered last and its card replaces the newer one: answers are applied
    // as they arrive, with no check of which request they belong to.
    load.resolve(reply(200, [cards[0]]))
    await m.settle()
    expect(cardTexts(m)).toEqual(['李师傅申请付款，请及时处理2026-12-28 09:30'])
  })

  it('code 204 goes through checkTwoLogin: its message for 3000 ms and all screens give way to the login screen', async () => {
    // No login is stored, so each host asks once at show: the first screen takes the 201 and the
    // screen opened on top of it takes the 204.
    const m = await open((f) => { f.backend.sequence(MSG, reply(201), reply('204', '', '登录信息已失效，请重新登录')) })
    platform.pages.navigateTo('test/host')
    await m.settle()
    expect(m.fake.toasts).toEqual([{ title: '登录信息已失效，请重新登录', icon: 'none', duration: 3000 }])
    // Two screens were open, so a single route left shows that the whole stack was cleared and not
    // just the top replaced.
    expect(m.routes()).toEqual(['pages/index/login'])
    expect(announced(m.fake)).toEqual([])
  })

  it('a tap clears the banner and opens the order list on top; back again, the show asks and the cards return', async () => {
    // The load answer brings the cards and the 201 for the show leaves them, so there is a banner
    // to tap.
    const m = await open((f) => { storeLogin(f); f.backend.sequence(MSG, reply(200, cards), reply(201)) })
    ;(m.screen().querySelector('.new-message') as HTMLElement).click()
    await m.settle()
    expect(m.routes()).toEqual(['test/host', 'pages/index/orderList'])
    // The covered screen stays in the document as the first page host; looking there proves that
    // the tap itself cleared the banner before any return.
    const below = document.body.querySelectorAll('.page-host')[0]
    expect(below.querySelector('.new-message')).toBeNull()

    // The order list's own banner asked twice; the backend still has the message on the way back.
    m.fake.backend.on(MSG, reply(200, [cards[0]]))
    m.history.pressBack()
    await m.settle()
    expect(m.routes()).toEqual(['test/host'])
    // Two requests from the first display, two from the order list's banner and one from the show
    // on the way back make five; coming back does not run load again.
    expect(m.fake.backend.sent(MSG)).toHaveLength(5)
    // One card instead of the former two shows that the list comes from the new answer and was not
    // restored from before the tap.
    expect(cardTexts(m)).toEqual(['李师傅申请付款，请及时处理2026-12-28 09:30'])
  })

  // The tap has no check for the page already being open, so the same route stands twice in the
  // stack.
  it('a tap on the banner of the order list opens a second order list on top of it', async () => {
    const m = await mountScreen('pages/index/orderList', { routes, before: (f) => f.backend.on(MSG, reply(200, cards)) })
    ;(m.screen().querySelector('.new-message-card') as HTMLElement).click()
    await m.settle()
    expect(m.routes()).toEqual(['pages/index/orderList', 'pages/index/orderList'])
  })

  it('has no timer of its own', async () => {
    // Fake timers are switched on before the screen opens, so that a timer started while mounting
    // would be caught too.
    vi.useFakeTimers()
    const m = await open((f) => f.backend.on(MSG, reply(200, cards)))
    await vi.advanceTimersByTimeAsync(60_000)
    await m.settle()
    // A minute passes and the count stays at the one request of the first show, sent without a
    // login; a polling timer would have raised it.
    expect(m.fake.backend.sent(MSG)).toHaveLength(1)
    expect(cardTexts(m)).toHaveLength(2)
  })
})

describe('new-message banner: entries and reach', () => {
  it('skips entries that are not records', async () => {
    // The list mixes null, a number and a text with two records. Reading a field of null would
    // throw, so such entries must be dropped before drawing.
    const m = await open((f) => { f.backend.on(MSG, reply(200, [null, cards[0], 7, 'x', cards[1]])) })
    expect(cardTexts(m)).toHaveLength(2)
  })

  it.each(['Enter', ' '])('is a button named by its cards; the key %j taps it', async (key) => {
    const m = await open((f) => { f.backend.on(MSG, reply(200, [cards[1]])) })
    // The accessible name puts a space between message and date, whereas textContent in the tests
    // above joins them directly.
    expect(described(m.screen(), '.new-message')).toEqual(['button', '张师傅已接单 2026-12-27 18:02'])
    // Bubbling lets the key event reach a handler on a parent element as a real key press would.
    // Both keys must open the order list just like a tap.
    m.screen().querySelector('.new-message')!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
    await m.settle()
    expect(m.routes()).toEqual(['test/host', 'pages/index/orderList'])
  })
})
