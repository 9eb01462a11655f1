/*
 * Mounts the login screen on a fake platform, works it through taps and typing, and then checks
 * what the fake recorded: requests, storage, speech and the page stack. Answers are scripted in
 * the `before` callback, which runs ahead of the mount, or held back and released by the test.
 * `open` also fakes the timers, so delays such as the 2000 ms before the restart are stepped
 * through with `wait`. Two things outlive a test, the speech switch and `GLOBAL.timeNumb`, and
 * `afterEach` puts both back. The last test mounts the screen without `open`, because it needs its
 * own route loaders.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountScreen, type Mounted } from '../../test/harness'
import { reply, storeLogin, storedRecord, TRANSPORT_FAILURE, type FakePlatform } from '../../test/fakePlatform'
import { GLOBAL } from '../../common/global'
import { platform } from '../../platform'
import { announced, el, has, PROBE, scriptSpeech, shownMessage, smsButton, speechOn, submit, tap, type, wait } from '../../test/dom'
import { described, unnamedFields } from '../../test/a11y'
import { SETTLE_MS, firstScreenDrawn, resetFirstPaint } from '../../platform/firstPaint'

const SMS = 'worker/login/sendSMS'
const BY_PASS = 'home/login/loginByPass'
const BY_CODE = 'home/login/loginByCode'
const record = { mid: 12, login_salt: 'salt-12' }
// The publish form is the restart target; a probe stands in for it so that only this screen talks.
const routes = { 'pages/index/releaseTask': PROBE }

/**
 * Starts as a no-op so that `afterEach` can call it without a check, even when no test has gone
 * through `open` yet.
 */
let speechOff = () => {}
// `GLOBAL` is shared by all tests of the file. Without this reset, the test that sets '3' would
// shorten the countdown of the later ones, which expect 59 first.
afterEach(() => { speechOff(); GLOBAL.timeNumb = '59' })

/**
 * Timers are faked before the mount, so those the screen starts while opening are under the test's
 * control too. Speech is switched on at the same point. The caller's `before` runs after
 * `scriptSpeech`, so a test adds its own answers last.
 */
function open(before: (f: FakePlatform) => void = () => {}, opts: { timers?: boolean } = {}): Promise<Mounted> {
  if (opts.timers !== false) vi.useFakeTimers()
  speechOff = speechOn()
  return mountScreen('pages/index/login', { routes, before: (f) => { scriptSpeech(f); before(f) } })
}

const codeTab = (m: Mounted) => tap(m, '.login-tab:nth-child(2)')
/**
 * Reads label and disabled state together, so that one comparison catches a label that changes
 * without its state, or the reverse.
 */
const button = (m: Mounted) => smsButton(m, '.login-sms')

describe('login screen: opening', () => {
  it('ends the stored login at once but keeps the user record, and takes the push client id', async () => {
    const m = await open((f) => {
      storeLogin(f, record)
      f.store.set('yzuserInfo', JSON.stringify({ mid: 12, mnickname: '王先生' }))
      f.clientId = 'push-abc'
    })
    // The record was stored ahead of the mount, so its absence here shows that opening the screen
    // is enough to remove it. The user record lies under its own key and has to survive this.
    expect(storedRecord(m.fake, 'yzloginInfo')).toBeUndefined()
    expect(storedRecord(m.fake, 'yzuserInfo')).toEqual({ mid: 12, mnickname: '王先生' })
    expect(el<HTMLInputElement>(m, 'input[name=client_id]').value).toBe('push-abc')
    // The old login is ended on the device alone: opening the screen sends no request.
    expect(m.fake.backend.requests).toEqual([])
  })

  it('the title does nothing; the links open registration and password reset on top', async () => {
    const m = await open()
    await tap(m, '.login-title')
    expect(m.routes()).toEqual(['pages/index/login'])
    await tap(m, '.login-reg')
    expect(m.routes()).toEqual(['pages/index/login', 'pages/index/register'])
    // Back to the login screen first; otherwise the second link would be tapped with the
    // registration screen still on top, and the stack would hold three entries.
    platform.pages.navigateBack()
    await m.settle()
    await tap(m, '.login-wenhao')
    expect(m.routes()).toEqual(['pages/index/login', 'pages/index/forgetpassword'])
  })
})

describe('login screen: the form', () => {
  it.each([
    ['password', 1, BY_PASS, 'push-1', { mmobile: '13800138000', mpass: 'secret', client_id: 'push-1' }],
    ['password without push id', 1, BY_PASS, '', { mmobile: '13800138000', mpass: 'secret', client_id: '' }],
    ['code', 2, BY_CODE, 'push-1', { mmobile: '13800138000', auth_code: '246810', client_id: 'push-1' }],
    ['code without push id', 2, BY_CODE, '', { mmobile: '13800138000', auth_code: '246810', client_id: '' }],
  ])('by %s sends exactly the inputs of its tab and the hidden client id', async (_n, tab, path, clientId, fields) => {
    const m = await open((f) => {
      f.clientId = clientId
      // Both paths get a refusal, so the screen stays where it is, and a request to the wrong path
      // would still be answered and appear in `paths()`.
      f.backend.on(BY_PASS, reply(301, '', '密码错误')).on(BY_CODE, reply(301, '', '验证码错误'))
    })
    if (tab === 2) await codeTab(m)
    await type(m, 'input[name=mmobile]', '13800138000')
    if (tab === 1) await type(m, 'input[name=mpass]', 'secret')
    else await type(m, 'input[name=auth_code]', '246810')
    await submit(m)
    // The whole list of paths is compared, so a second request, or one to the other tab's path,
    // fails the test.
    expect(m.fake.backend.paths()).toEqual([path])
    // A missing push id travels as an empty string. The login goes out without credentials, unlike
    // the SMS request further down.
    expect(m.fake.backend.last(path)).toMatchObject({ kind: 'fields', fields, withCredentials: false })
  })

  it('sends empty inputs as they are, without checking them', async () => {
    const m = await open((f) => { f.backend.on(BY_PASS, reply(301, '', '请输入手机号')) })
    await tap(m, '.login-submit')
    // Compared whole: the empty values must be present as '' and `auth_code`, which belongs to the
    // other tab, must be absent.
    expect(m.fake.backend.last(BY_PASS)?.fields).toEqual({ mmobile: '', mpass: '', client_id: '' })
  })

  it('switching tabs empties the phone as well as the password and the code', async () => {
    const m = await open()
    await type(m, 'input[name=mmobile]', '13800138000')
    await type(m, 'input[name=mpass]', 'secret')
    await codeTab(m)
    expect(has(m, 'input[name=mpass]')).toBe(false)
    // The phone field is on both tabs, so its value has to be checked, while for the password it
    // is enough that the input is gone.
    expect(el<HTMLInputElement>(m, 'input[name=mmobile]').value).toBe('')
    await type(m, 'input[name=mmobile]', '13900001111')
    await type(m, 'input[name=auth_code]', '1234')
    await tap(m, '.login-tab:nth-child(1)')
    expect(has(m, 'input[name=auth_code]')).toBe(false)
    expect(el<HTMLInputElement>(m, 'input[name=mmobile]').value).toBe('')
    expect(el<HTMLInputElement>(m, 'input[name=mpass]').value).toBe('')
    // The code input is no longer drawn on this tab, so only the screen's data can show that the
    // '1234' typed before was cleared as well.
    expect(m.top().data).toMatchObject({ loginType: 1, umobile: '', upass: '', auth_code: '' })
  })
})

describe('login screen: the answer', () => {
  it('200: stores the record, greets by voice, shows "登陆成功" and restarts at the publish form 2000 ms later', async () => {
    // The server's text differs from the expected '登陆成功' in one character, which shows that the
    // message is the screen's own and not the answer's.
    const m = await open((f) => { f.backend.on(BY_PASS, reply(200, record, '登录成功')) })
    await submit(m)
    expect(storedRecord(m.fake, 'yzloginInfo')).toEqual(record)
    expect(announced(m.fake)).toEqual(['欢迎使用Kevarro人力资源派单平台'])
    expect(shownMessage(m)).toBe('登陆成功')
    // 1999 ms and then 1 ms pin the restart to exactly 2000 ms: not a moment earlier, and due at
    // once when the time is up.
    await wait(m, 1999)
    expect(m.routes()).toEqual(['pages/index/login'])
    await wait(m, 1)
    expect(m.routes()).toEqual(['pages/index/releaseTask'])
  })

  it('after a success, taps and Enter within the 2000 ms send nothing more, and the app restarts once', async () => {
    const m = await open((f) => { f.backend.on(BY_PASS, reply(200, record)) })
    // The page stack looks the same after one restart or two, so the calls are counted through a
    // spy, which still passes them on.
    const relaunch = vi.spyOn(platform.pages, 'reLaunch')
    await submit(m)
    await wait(m, 500)
    await tap(m, '.login-submit')
    await submit(m)
    expect(el<HTMLButtonElement>(m, '.login-submit').disabled).toBe(true)
    // With the 500 ms above this makes 2500 ms since the first login. Had the taps at 500 ms
    // logged in again, that login's restart would be due by now too and show up as a second call.
    await wait(m, 2000)
    expect(m.fake.backend.sent(BY_PASS)).toHaveLength(1)
    expect(relaunch.mock.calls).toEqual([['/pages/index/releaseTask']])
  })

  it.each([
    ['a wrong password', reply(301, '', '密码错误，请重新输入')],
    ['an unknown phone', reply(301, '', '该手机号尚未注册')],
    ['204, which this screen does not hand on', reply(204, '', '登录信息已失效')],
    ['"500" as text', reply('500', '', '服务器繁忙')],
  ])('%s: the message in the frame for 2000 ms, the inputs kept, nothing stored', async (_n, answer) => {
    // A 204 sends the order list screen to the login; here the user is already there, so it is
    // treated like the other refusals and just shows its message.
    const m = await open((f) => { f.backend.on(BY_PASS, answer) })
    await type(m, 'input[name=mmobile]', '13800138000')
    await type(m, 'input[name=mpass]', 'wrong')
    await submit(m)
    expect(shownMessage(m)).toBe(answer.msg)
    // The message belongs in the screen's own frame, so the platform's toast has to stay unused.
    expect(m.fake.toasts).toEqual([])
    await wait(m, 2000)
    expect(shownMessage(m)).toBeNull()
    expect(m.routes()).toEqual(['pages/index/login'])
    expect(storedRecord(m.fake, 'yzloginInfo')).toBeUndefined()
    expect(el<HTMLInputElement>(m, 'input[name=mpass]').value).toBe('wrong')
    expect(announced(m.fake)).toEqual([])
  })

  // A 200 without a login record is no login, by either way.
  const badInfo: [string, object][] = [
    ['null', reply(200, null, '登录失败')],
    ['a list', reply(200, [record], '登录失败')],
    ['a text', reply(200, 'ok', '登录失败')],
    ['a number', reply(200, 12, '登录失败')],
    ['missing', { code: 200, msg: '登录失败' }],
    ['null with an empty message', reply(200, null, '')],
  ]
  // Two ways times six shapes gives twelve cases. `as const` keeps each row a tuple, so the
  // callback's parameters get their own types instead of a union. The list case wraps a valid
  // record, so it has to be refused for being a list.
  it.each(['password', 'code'].flatMap((way) => badInfo.map(([shape, answer]) => [way, shape, answer] as const)))(
    'by %s, 200 with info %s: handled as a refusal, nothing stored, no greeting, no restart',
    async (way, _shape, answer) => {
      const m = await open((f) => { f.backend.on(BY_PASS, answer).on(BY_CODE, answer) })
      if (way === 'code') await codeTab(m)
      await submit(m)
      // In the last shape the message is '', and the frame still opens: `shownMessage` then gives
      // '', which is not the same as the null of a closed frame.
      expect(shownMessage(m)).toBe((answer as { msg: string }).msg)
      // 3000 ms goes past both the 2000 ms of the message and the 2000 ms after which a successful
      // login would restart the app.
      await wait(m, 3000)
      expect(shownMessage(m)).toBeNull()
      expect(m.routes()).toEqual(['pages/index/login'])
      // Asks for the key itself, so that even a stored null would fail the test.
      expect(m.fake.store.has('yzloginInfo')).toBe(false)
      expect(announced(m.fake)).toEqual([])
      expect(el<HTMLButtonElement>(m, '.login-submit').disabled).toBe(false)
    },
  )

  it('a failed store: "未获得存储权限", no voice, no restart', async () => {
    // The server accepts the login but the record can't be written. Without it the user isn't
    // logged in, so none of the steps of a success may follow.
    const m = await open((f) => { f.storageFails.set = true; f.backend.on(BY_PASS, reply(200, record)) })
    await submit(m)
    expect(shownMessage(m)).toBe('未获得存储权限')
    await wait(m, 3000)
    expect(shownMessage(m)).toBeNull()
    expect(m.routes()).toEqual(['pages/index/login'])
    expect(announced(m.fake)).toEqual([])
    expect(m.fake.store.has('yzloginInfo')).toBe(false)
  })

  it('a transport failure shows nothing', async () => {
    // No answer arrives at all, so there is no message to show and the user stays on the screen.
    const m = await open((f) => { f.backend.on(BY_PASS, TRANSPORT_FAILURE) })
    await submit(m)
    await wait(m, 2000)
    expect(shownMessage(m)).toBeNull()
    expect(m.routes()).toEqual(['pages/index/login'])
  })

  it('a refusal right after the owner tapped the previous one away shows again', async () => {
    // The two refusals have different texts, so the second can't be mistaken for the first one
    // coming back.
    const m = await open((f) => { f.backend.sequence(BY_PASS, reply(301, '', '密码错误'), reply(301, '', '请输入密码')) })
    await submit(m)
    await tap(m, '.minfram .ModalFrame')
    expect(shownMessage(m)).toBeNull()
    await submit(m)
    expect(shownMessage(m)).toBe('请输入密码')
    // Hidden by the first message's timer.
    await wait(m, 2000)
    expect(shownMessage(m)).toBeNull()
  })
})

describe('login screen: SMS code and countdown', () => {
  it.each([
    ['a typed phone', '13800138000'],
    ['an empty phone', ''],
  ])('asks with %s, scene "1", utype "2" and credentials', async (_n, phone) => {
    const m = await open((f) => { f.backend.on(SMS, reply(200, '', '验证码已发送')) })
    await codeTab(m)
    if (phone) await type(m, 'input[name=mmobile]', phone)
    await tap(m, '.login-sms')
    // The phone is sent as `umobile` here, while the login sends it as `mmobile`. An empty phone
    // is passed on unchecked, as in the login.
    expect(m.fake.backend.last(SMS)).toMatchObject({ kind: 'fields', fields: { umobile: phone, scene: '1', utype: '2' }, withCredentials: true })
  })

  it('counts from 59 a second after the answer, and is ready with "再次发送" at the 60th tick', async () => {
    const m = await open((f) => { f.backend.on(SMS, reply(200)) })
    await codeTab(m)
    await tap(m, '.login-sms')
    const seen: [number, { label: string; disabled: boolean }][] = []
    // At second n the label shows 60 - n: 59 at 1000 ms, 1 at 59000 ms, and at 60000 ms the button
    // is ready. 999 and 59999 look just before a tick, and 61000 shows that the countdown has
    // stopped.
    const at = [999, 1000, 2000, 59000, 59999, 60000, 61000]
    let now = 0
    for (const t of at) {
      // `wait` takes a span, not a point in time, so the steps are 999, 1, 1000, 57000, 999, 1 and
      // 1000 ms.
      await wait(m, t - now)
      now = t
      seen.push([t, button(m)])
    }
    expect(seen).toEqual([
      // Busy from the tap until the first tick disables it.
      [999, { label: '发送验证码', disabled: true }],
      [1000, { label: '59秒后再次发送', disabled: true }],
      [2000, { label: '58秒后再次发送', disabled: true }],
      [59000, { label: '1秒后再次发送', disabled: true }],
      [59999, { label: '1秒后再次发送', disabled: true }],
      [60000, { label: '再次发送', disabled: false }],
      [61000, { label: '再次发送', disabled: false }],
    ])
    // A new request from the ready state counts again from 59.
    await tap(m, '.login-sms')
    await wait(m, 1000)
    expect(button(m)).toEqual({ label: '59秒后再次发送', disabled: true })
    expect(m.fake.backend.sent(SMS)).toHaveLength(2)
  })

  it('counts from the answer, not from the tap', async () => {
    // `hold` leaves the request unanswered until the test resolves it through `pending`.
    const m = await open((f) => { f.backend.hold(SMS) })
    await codeTab(m)
    await tap(m, '.login-sms')
    await wait(m, 700)
    m.fake.backend.pending(SMS)[0].resolve(reply(200))
    await m.settle()
    // The answer came 700 ms after the tap. A countdown started by the tap would tick 300 ms into
    // this wait, and the label below would already have changed.
    await wait(m, 999)
    expect(button(m)).toEqual({ label: '发送验证码', disabled: true })
    await wait(m, 1)
    expect(button(m)).toEqual({ label: '59秒后再次发送', disabled: true })
  })

  it('takes its first number from GLOBAL when the countdown starts', async () => {
    const m = await open((f) => { f.backend.on(SMS, reply(200)) })
    // Set after the screen has been mounted and still used, so the value must not be copied when
    // the screen loads. From '3' the ticks give 3, 2, 1 and then ready, which is 4000 ms: the two
    // waits below together.
    GLOBAL.timeNumb = '3'
    await codeTab(m)
    await tap(m, '.login-sms')
    await wait(m, 1000)
    expect(button(m).label).toBe('3秒后再次发送')
    await wait(m, 3000)
    expect(button(m)).toEqual({ label: '再次发送', disabled: false })
  })

  it.each([
    ['200', reply(200)],
    ['204', reply(204, '', '登录信息已失效')],
    ['any other code', reply(500, '', '服务器繁忙')],
  ])('%s starts the countdown and shows nothing', async (_n, answer) => {
    // A 204 counts like a 200 here: no message and no restart. Of the outcomes tried in this file,
    // just the 301 and a failed transport hold the countdown back.
    const m = await open((f) => { f.backend.on(SMS, answer) })
    await codeTab(m)
    await tap(m, '.login-sms')
    await wait(m, 1000)
    expect(button(m)).toEqual({ label: '59秒后再次发送', disabled: true })
    expect(shownMessage(m)).toBeNull()
    expect(m.routes()).toEqual(['pages/index/login'])
  })

  it.each([
    ['301: the message in the frame', reply(301, '', '该手机号尚未注册'), '该手机号尚未注册'],
    ['a transport failure: nothing', TRANSPORT_FAILURE, null],
  ])('%s, no countdown, and the button can be tapped again at once', async (_n, answer, message) => {
    const m = await open((f) => { f.backend.on(SMS, answer) })
    await codeTab(m)
    await tap(m, '.login-sms')
    expect(shownMessage(m)).toBe(message)
    // Longer than the first tick would take, so a countdown started by mistake would have changed
    // the label by now.
    await wait(m, 2000)
    expect(shownMessage(m)).toBeNull()
    expect(button(m)).toEqual({ label: '发送验证码', disabled: false })
    await tap(m, '.login-sms')
    expect(m.fake.backend.sent(SMS)).toHaveLength(2)
  })

  it('keeps running across a change of tab, and the code row shows its label again', async () => {
    const m = await open((f) => { f.backend.on(SMS, reply(200)) })
    await codeTab(m)
    await tap(m, '.login-sms')
    await wait(m, 1000)
    await tap(m, '.login-tab:nth-child(1)')
    // With the second before it, 3000 ms have passed since the answer, so the label must read 60 -
    // 3 = 57. The countdown therefore can't depend on the code row being drawn.
    await wait(m, 2000)
    await codeTab(m)
    expect(button(m)).toEqual({ label: '57秒后再次发送', disabled: true })
  })
})

describe('login screen: one login at a time', () => {
  const loginButton = (m: Mounted) => el<HTMLButtonElement>(m, '.login-submit')

  it.each([
    ['a refusal', reply(301, '', '密码错误'), '密码错误'],
    ['a transport failure', TRANSPORT_FAILURE, null],
  ])('taps and Enter while the login is out send one; after %s the button logs in again', async (_n, answer, message) => {
    // With the answer held back, the login stays out for as long as the test needs, and the three
    // attempts below all fall into that time.
    const m = await open((f) => { f.backend.hold(BY_PASS) })
    await tap(m, '.login-submit')
    await tap(m, '.login-submit')
    await submit(m)
    expect(m.fake.backend.sent(BY_PASS)).toHaveLength(1)
    expect([loginButton(m).disabled, loginButton(m).getAttribute('aria-busy')]).toEqual([true, 'true'])
    const held = m.fake.backend.pending(BY_PASS)[0]
    // `TRANSPORT_FAILURE` is a marker and not a reply, so the held request is made to fail instead
    // of being resolved with it.
    if (answer === TRANSPORT_FAILURE) held.fail()
    else held.resolve(answer)
    await m.settle()
    expect(shownMessage(m)).toBe(message)
    expect(loginButton(m).disabled).toBe(false)
    await submit(m)
    // One request from before the answer and one from after it: the lock covers a single login and
    // ends with its outcome.
    expect(m.fake.backend.sent(BY_PASS)).toHaveLength(2)
  })

  it('a failed store frees the button for another try', async () => {
    const m = await open((f) => { f.storageFails.set = true; f.backend.on(BY_PASS, reply(200, record)) })
    await submit(m)
    expect(shownMessage(m)).toBe('未获得存储权限')
    // A stored login keeps the button disabled until the restart. Here no restart follows, so a
    // button left disabled would strand the user.
    expect(loginButton(m).disabled).toBe(false)
  })
})

describe('login screen: reachable by screen reader and keyboard', () => {
  it.each([
    ['.login-tab:nth-child(1)', 'tab', '密码登录'],
    ['.login-tab:nth-child(2)', 'tab', '短信登录'],
    ['.login-reg', 'button', '注册账号'],
    ['.login-forget', 'button', '忘记密码'],
    ['.login-submit', 'button', '登录'],
  ])('%s is a %s named %j', async (selector, role, name) => {
    const m = await open()
    expect(described(m.screen(), selector)).toEqual([role, name])
  })

  it('the chosen tab is marked, and every field of either tab has a name', async () => {
    const m = await open()
    // Queries the tabs anew on each call, in page order, so the first value belongs to the
    // password tab.
    const selected = () => [...m.screen().querySelectorAll('.login-tab')].map((t) => t.getAttribute('aria-selected'))
    expect(selected()).toEqual(['true', 'false'])
    expect(unnamedFields(m.screen())).toEqual([])
    await codeTab(m)
    expect(selected()).toEqual(['false', 'true'])
    // Asked again after the switch, because the password and the code input are not drawn at the
    // same time.
    expect(unnamedFields(m.screen())).toEqual([])
    expect(described(m.screen(), '.login-sms')).toEqual(['button', '发送验证码'])
  })
})

describe('login screen: its links ahead', () => {
  it('fetches the screens of its two links once the start has settled', async () => {
    const fetched: string[] = []
    // Routes are given as loader functions, so wrapping one notes the moment its screen is fetched
    // and then hands on the probe as usual.
    const watched = (route: string) => () => { fetched.push(route); return PROBE() }
    vi.useFakeTimers()
    resetFirstPaint()
    const m = await mountScreen('pages/index/login', {
      routes: { ...routes, 'pages/index/register': watched('register'), 'pages/index/forgetpassword': watched('forgetpassword') },
    })
    firstScreenDrawn()
    // 100 ms short of the settling time nothing may be fetched yet. The next wait ends 900 ms past
    // it, when both screens must have been.
    await wait(m, SETTLE_MS - 100)
    expect(fetched).toEqual([])
    await wait(m, 1000)
    // Sorted because the order of the two fetches is left open; the comparison still fails if one
    // is fetched twice.
    expect(fetched.sort()).toEqual(['forgetpassword', 'register'])
  })
})
