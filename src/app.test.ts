/*
 * Drives the launch and show steps of the app object on a fake platform and checks their effects.
 * Each test scripts the backend's answers and the stored records in the `before` hook, because the
 * steps send their requests as soon as the app is mounted. Requests, dialogs, toasts and opened
 * URLs are recorded by the fake and read back afterwards; `settle` lets the promise chains finish
 * after a test answers a dialog or replays a return to the foreground. `GLOBAL` and `settings` are
 * module objects shared between tests, so a test that changes the speech settings has to put them
 * back.
 */
import { describe, it, expect } from 'vitest'
import { mountApp as mountWith, settle } from './test/harness'
import { reply, storeLogin, storedRecord, TRANSPORT_FAILURE, type FakePlatform } from './test/fakePlatform'
import { GLOBAL, settings } from './common/global'
import { platform } from './platform'

// The start screen's own requests belong to its tests: start the app on a probe screen.
const probeStart = { 'pages/index/releaseTask': () => import('./test/screens/Probe.vue') }
/**
 * The caller's options are spread last, so a test that passes its own `routes` replaces the probe
 * start altogether and must spread `probeStart` in again to keep it.
 */
const mountApp = (opts: Parameters<typeof mountWith>[0]) => mountWith({ routes: probeStart, ...opts })

const user = { mid: 7, mimg: 'a.png', mnickname: 'n', mmobile: '139', now_date: '2026-12-28', after_three_date: '2026-12-31' }

/**
 * The defaults keep the app quiet: info 0 offers no update, and 201 is not the 200 that announces
 * an order. A test calls this first and then registers its own answer for a path, which takes the
 * place of the default.
 */
function script(fake: FakePlatform, userInfo: unknown = reply(200, user), unOrder: unknown = reply(201)) {
  fake.backend
    .on('home/Edition/checkEdition', reply(200, 0))
    .on('home/index/getServiceMobile', reply(200, { con: '400-1' }))
    .on('home/home_user/userInfo', userInfo)
    .on('home/h_orders/isHaveUnOrder', unOrder)
}

// The token request of an announcement is the only request outside the backend.
const announced = (fake: FakePlatform) => fake.players.map((p) => decodeURIComponent(/tex=([^&]*)/.exec(p.src)?.[1] ?? ''))

describe('launch step', () => {
  it('sends the app id and version, and offers the update only for code 200 with info 1', async () => {
    const m = await mountApp({ app: true, before: (f) => { script(f); f.backend.on('home/Edition/checkEdition', reply(200, 1, 'x', { newinfo: { url: 'https://dl.example/app.apk' } })) } })
    expect(m.fake.backend.last('home/Edition/checkEdition')?.fields).toEqual({ appid: '__KEVARRO_OWNER__', version: '1.0.28' })
    expect(m.fake.modals).toHaveLength(1)
    expect(m.fake.modals[0]).toMatchObject({ title: '更新提示', content: 'APP有新版本发布,建议您立即更新' })
    m.fake.modals[0].answer(true)
    await settle()
    expect(m.fake.opened).toEqual(['https://dl.example/app.apk'])
  })

  // The row with text values passes the code check, since '200' counts as 200, so it is info '0'
  // alone that holds the dialog back there.
  it.each([
    ['info 0', reply(200, 0)],
    ['another code', reply(500, 1)],
    ['code as text with info as text', reply('200', '0')],
    ['an answer that is not an object', 'oops'],
    ['a transport failure', TRANSPORT_FAILURE],
  ])('no dialog for %s', async (_n, answer) => {
    const m = await mountApp({ app: true, before: (f) => { script(f); f.backend.on('home/Edition/checkEdition', answer) } })
    expect(m.fake.modals).toHaveLength(0)
  })

  // Replaying the foreground handlers runs the show step but not the launch step. Hence one
  // version check, but two requests for the service number: one at start and one on the return.
  it('cancelling the update goes on and opens nothing; a return to the foreground does not ask again', async () => {
    const m = await mountApp({ app: true, before: (f) => { script(f); f.backend.on('home/Edition/checkEdition', reply('200', '1', '', { newinfo: { url: 'https://x' } })) } })
    m.fake.modals[0].answer(false)
    m.fake.foreground.forEach((fn) => fn())
    await settle()
    expect(m.fake.opened).toEqual([])
    expect(m.fake.backend.sent('home/Edition/checkEdition')).toHaveLength(1)
    expect(m.fake.backend.sent('home/index/getServiceMobile')).toHaveLength(2)
  })
})

describe('show step', () => {
  it('with nothing stored asks only the service number and the network', async () => {
    const m = await mountApp({ app: true, before: (f) => script(f) })
    // The launch step sends its request before the show step does. With no login record the show
    // step returns before it asks for the user, so these two paths are the whole list.
    expect(m.fake.backend.paths()).toEqual(['home/Edition/checkEdition', 'home/index/getServiceMobile'])
    expect(m.fake.backend.last('home/index/getServiceMobile')?.kind).toBe('none')
    expect(GLOBAL.customer).toBe('400-1')
  })

  it('keeps the last service number when the request fails', async () => {
    const m = await mountApp({ app: true, before: (f) => script(f) })
    // The mount has already stored '400-1' from the scripted answer; only the second request, on
    // the return to the foreground, fails.
    m.fake.backend.on('home/index/getServiceMobile', TRANSPORT_FAILURE)
    m.fake.foreground.forEach((fn) => fn())
    await settle()
    expect(GLOBAL.customer).toBe('400-1')
  })

  it.each([[true], [false]])('offline: the dialog, and the app quits whichever button (confirm %s)', async (confirm) => {
    const m = await mountApp({ app: true, before: (f) => { script(f); f.network = 'none' } })
    expect(m.fake.modals.map((d) => [d.title, d.content])).toEqual([['无网络提示', '请打开网络后访问APP']])
    // The app must stay open while the dialog is unanswered, because quitting hangs on its answer
    // and not on the network result.
    expect(m.fake.quits).toBe(0)
    m.fake.modals[0].answer(confirm)
    await settle()
    expect(m.fake.quits).toBe(1)
  })

  // The mid of the login record, 7, goes out as `mid` to refresh the user and as `uid` to ask for
  // orders. The order reply has its code as text, which must count as 200 too.
  it('refreshes and stores the user record, then announces a waiting order', async () => {
    const m = await mountApp({ app: true, before: (f) => { script(f, reply(200, user), reply('200')); storeLogin(f, { mid: 7, login_salt: 's' }) } })
    expect(m.fake.backend.last('home/home_user/userInfo')?.fields).toEqual({ mid: 7 })
    expect(storedRecord(m.fake, 'yzuserInfo')).toEqual(user)
    expect(m.fake.backend.last('home/h_orders/isHaveUnOrder')?.fields).toEqual({ uid: 7 })
    expect(m.fake.toasts).toEqual([])
    // every return to the foreground announces again
    m.fake.foreground.forEach((fn) => fn())
    await settle()
    expect(m.fake.backend.sent('home/h_orders/isHaveUnOrder')).toHaveLength(2)
  })

  it('204 on the refresh: toast for 3000 ms and the login screen replaces the current one only', async () => {
    const m = await mountApp({
      app: true,
      routes: { ...probeStart, 'pages/index/login': probeStart['pages/index/releaseTask'], 'test/b': probeStart['pages/index/releaseTask'] },
      // Holding the reply keeps the refresh open until the test has put a second screen on the
      // stack; otherwise the 204 would be handled on the start screen.
      before: (f) => { script(f); f.backend.hold('home/home_user/userInfo'); storeLogin(f) },
    })
    platform.pages.navigateTo('test/b')
    // The stack goes from releaseTask, test/b to releaseTask, login: only the top entry is
    // exchanged.
    m.fake.backend.pending('home/home_user/userInfo')[0].resolve(reply('204', '', '登录已失效'))
    await settle()
    expect(m.fake.toasts).toEqual([{ title: '登录已失效', icon: 'none', duration: 3000 }])
    expect(m.routes()).toEqual(['pages/index/releaseTask', 'pages/index/login'])
    expect(m.fake.backend.sent('home/h_orders/isHaveUnOrder')).toHaveLength(0)
  })

  it.each([
    ['an older record still reads back', true, 1],
    ['the read-back fails too', false, 0],
  ])('a failed store shows the toast; %s', async (_n, readable, unOrders) => {
    const m = await mountApp({
      app: true,
      // The older record is written straight into the fake's map, so it is there although each
      // store through the platform then fails. Whether an order is asked for depends on the
      // read-back alone, while the toast appears in both cases.
      before: (f) => {
        script(f, reply(200, user), reply(200))
        storeLogin(f)
        f.store.set('yzuserInfo', JSON.stringify({ old: true }))
        f.storageFails.set = true
        // a failing read would also hide the login record: keep the first read working
        if (!readable) {
          const get = platform.storage.get
          platform.storage.get = (k) => (k === 'yzuserInfo' ? { ok: false } : get(k))
        }
      },
    })
    expect(m.fake.toasts.map((t) => t.title)).toEqual(['未获得存储权限'])
    expect(m.fake.backend.sent('home/h_orders/isHaveUnOrder')).toHaveLength(unOrders)
    expect(storedRecord(m.fake, 'yzuserInfo')).toEqual({ old: true })
  })

  // The first row carries a complete user under code 500, which shows that the code decides and
  // not the content.
  it.each([['another code', reply(500, user)], ['not an object', [1, 2]], ['no code at all', { msg: 'x' }]])(
    '%s on the refresh changes nothing',
    async (_n, answer) => {
      const m = await mountApp({ app: true, before: (f) => { script(f, answer); storeLogin(f) } })
      expect(m.fake.toasts).toEqual([])
      expect(storedRecord(m.fake, 'yzuserInfo')).toBeUndefined()
      expect(m.fake.backend.sent('home/h_orders/isHaveUnOrder')).toHaveLength(0)
    },
  )

  it('announces the waiting order through the speech service', async () => {
    // A copy is taken because the settings object is changed in place, where the modules that
    // import it see the change.
    const saved = { ...settings }
    Object.assign(settings, { speechAuthHost: 'https://auth.test', speechTtsHost: 'https://tts.test', speechClientId: 'id', speechClientSecret: 'sec' })
    try {
      const m = await mountApp({ app: true, before: (f) => { script(f, reply(200, user), reply(200)); storeLogin(f); f.backend.on('https://auth.test/oauth/2.0/token?grant_type=client_credentials&client_id=id&client_secret=sec', { access_token: 't1' }) } })
      expect(announced(m.fake)).toEqual(['您的订单已被多个师傅接起，请您尽快选择。'])
    } finally {
      // Copies the old values back into the same object even when an expectation fails, so that
      // later tests do not run with the speech hosts set.
      Object.assign(settings, saved)
    }
  })
})
