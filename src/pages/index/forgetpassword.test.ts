/*
 * Drives the password reset screen from the outside, through taps, typed text and fake time, and
 * checks which requests go out, what the message box says and which screens are left on the stack.
 * The screen is opened above the login screen, so ending at login and staying put give different
 * stacks. Answers are registered per address before mounting, or held and resolved by hand where
 * the time in between matters. Reset, SMS code and double sending each have their own group.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountScreen, type Mounted } from '../../test/harness'
import { reply, TRANSPORT_FAILURE, type FakePlatform } from '../../test/fakePlatform'
import { GLOBAL } from '../../common/global'
import { platform } from '../../platform'
import { el, shownMessage, smsButton, submit, tap, type, wait } from '../../test/dom'
import { described, unnamedFields } from '../../test/a11y'

const EDIT = 'home/login/editPass'
const SMS = 'worker/login/sendSMS'
const LOGIN = 'pages/index/login'
const HERE = ['pages/index/login', 'pages/index/forgetpassword']

// GLOBAL outlives a single test, and one test below sets this value to '5'. Restoring it keeps
// that change out of the tests that follow.
afterEach(() => { GLOBAL.timeNumb = '59' })

/**
 * Fake timers go in before mounting, so timers the screens start are driven by the test. Login is
 * mounted first and the reset screen pushed onto it, which gives the stack in HERE.
 */
async function open(before: (f: FakePlatform) => void = () => {}): Promise<Mounted> {
  vi.useFakeTimers()
  const m = await mountScreen(LOGIN, { before })
  platform.pages.navigateTo('pages/index/forgetpassword')
  await m.settle()
  return m
}

const box = (m: Mounted) => shownMessage(m, '.msg-box')

describe('password reset: the form', () => {
  it('sends the phone, the code and the new password, empty or not', async () => {
    // The 301 matters here: it frees the button again, so the filled-in form can be sent after the
    // empty one. After a 200 the second submit would send nothing.
    const m = await open((f) => { f.backend.on(EDIT, reply(301, '', '验证码错误')) })
    await tap(m, 'button[type=submit]')
    expect(m.fake.backend.last(EDIT)).toMatchObject({ kind: 'fields', fields: { mmobile: '', auth_code: '', mpass: '' }, withCredentials: false })
    await type(m, 'input[name=mmobile]', '13800138000')
    await type(m, 'input[name=auth_code]', '482913')
    await type(m, 'input[name=mpass]', 'newpass1')
    await submit(m)
    expect(m.fake.backend.last(EDIT)?.fields).toEqual({ mmobile: '13800138000', auth_code: '482913', mpass: 'newpass1' })
    expect(el(m, 'button[type=submit]').textContent).toBe('提交')
  })

  it.each([
    ['301 keeps the screen', reply(301, '', '验证码错误'), HERE],
    ['200 ends at the login screen', reply(200, '', '密码修改成功，请重新登录'), [LOGIN]],
    ['a refusal under another code ends there too', reply(500, '', '服务器繁忙'), [LOGIN]],
  ])('%s: the message shows for 2000 ms', async (_n, answer, after) => {
    const m = await open((f) => { f.backend.on(EDIT, answer) })
    await type(m, 'input[name=mpass]', 'newpass1')
    await submit(m)
    expect(box(m)).toBe(answer.msg)
    expect(m.fake.toasts).toEqual([])
    // 1999 ms plus 1 ms pins the limit exactly: both screens are still on the stack just before
    // 2000 ms, and the outcome is there at 2000 ms.
    await wait(m, 1999)
    expect(m.routes()).toEqual(HERE)
    await wait(m, 1)
    expect(m.routes()).toEqual(after)
    // This compares references, so it holds just for the row that passes the HERE constant itself.
    // A row with an equal array written out would skip these checks without failing.
    if (after === HERE) {
      expect(box(m)).toBeNull()
      expect(el<HTMLInputElement>(m, 'input[name=mpass]').value).toBe('newpass1')
    }
  })

  it('204: the toast and a restart at the login screen at once, and the box restarts it again 2000 ms later', async () => {
    const m = await open((f) => { f.backend.on(EDIT, reply(204, '', '登录信息已失效')) })
    // Both restarts leave the same stack, [LOGIN], so routes alone cannot show the second one. The
    // call count and a different top screen object do.
    const relaunch = vi.spyOn(platform.pages, 'reLaunch')
    await submit(m)
    expect(m.fake.toasts).toEqual([{ title: '登录信息已失效', icon: 'none', duration: 3000 }])
    expect(relaunch).toHaveBeenCalledTimes(1)
    expect(m.routes()).toEqual([LOGIN])
    const first = m.top()
    await wait(m, 2000)
    expect(relaunch).toHaveBeenCalledTimes(2)
    expect(m.routes()).toEqual([LOGIN])
    expect(m.top()).not.toBe(first)
  })

  it('a tap on the mask hides the box at once; the restart still comes 2000 ms after the answer', async () => {
    const m = await open((f) => { f.backend.on(EDIT, reply(200, '', '密码修改成功')) })
    await submit(m)
    await tap(m, '.msg-box .ModalFrame')
    expect(box(m)).toBeNull()
    // The box is already gone at this point, so the restart must hang on a timer of its own and
    // not on the box being visible.
    await wait(m, 2000)
    expect(m.routes()).toEqual([LOGIN])
  })

  it('a transport failure shows nothing and stays', async () => {
    const m = await open((f) => { f.backend.on(EDIT, TRANSPORT_FAILURE) })
    await submit(m)
    await wait(m, 2000)
    expect(box(m)).toBeNull()
    expect(m.routes()).toEqual(HERE)
  })

  it('the title row goes back one screen', async () => {
    const m = await open()
    await tap(m, '.title-row')
    expect(m.routes()).toEqual([LOGIN])
  })
})

describe('password reset: SMS code', () => {
  it('asks with scene "3" and no credentials, and counts from its own 59 whatever GLOBAL holds', async () => {
    // If the countdown read this value it would start at 5. The label after one second shows 59,
    // and the button is free 59 seconds later, 60000 ms after the tap.
    GLOBAL.timeNumb = '5'
    const m = await open((f) => { f.backend.on(SMS, reply(200)) })
    await type(m, 'input[name=mmobile]', '13800138000')
    await tap(m, '.forget-sms')
    expect(m.fake.backend.last(SMS)).toMatchObject({ fields: { umobile: '13800138000', scene: '3', utype: '2' }, withCredentials: false })
    await wait(m, 1000)
    expect(smsButton(m, '.forget-sms')).toEqual({ label: '59秒后再次发送', disabled: true })
    await wait(m, 59000)
    expect(smsButton(m, '.forget-sms')).toEqual({ label: '再次发送', disabled: false })
  })

  it.each([
    ['301: the message in the box', reply(301, '', '该手机号尚未注册'), '该手机号尚未注册'],
    ['a transport failure: nothing', TRANSPORT_FAILURE, null],
  ])('%s, no countdown, the screen stays', async (_n, answer, message) => {
    const m = await open((f) => { f.backend.on(SMS, answer) })
    await tap(m, '.forget-sms')
    expect(box(m)).toBe(message)
    await wait(m, 2000)
    expect(box(m)).toBeNull()
    expect(smsButton(m, '.forget-sms')).toEqual({ label: '发送验证码', disabled: false })
    expect(m.routes()).toEqual(HERE)
  })

  it('204 restarts at the login screen and still starts the countdown', async () => {
    const m = await open((f) => { f.backend.on(SMS, reply(204, '', '登录信息已失效')) })
    // The restart takes this screen off the stack, so a reference is kept beforehand to read its
    // countdown data afterwards.
    const screen = m.top()
    await tap(m, '.forget-sms')
    expect(m.fake.toasts.map((t) => t.title)).toEqual(['登录信息已失效'])
    expect(m.routes()).toEqual([LOGIN])
    await wait(m, 1000)
    expect(screen.data).toMatchObject({ content: '59秒后再次发送', disabled: true })
  })
})

describe('password reset: one reset at a time', () => {
  const button = (m: Mounted) => el<HTMLButtonElement>(m, 'button[type=submit]')

  it.each([
    ['a 301 refusal frees the button', reply(301, '', '验证码错误'), false, HERE],
    ['any other answer keeps it busy on the road to the login screen', reply(200, '', '修改成功'), true, [LOGIN]],
  ])('taps and Enter while the request is out send one; %s', async (_n, answer, busyAfter, routesAfter) => {
    // Held, the request stays unanswered while the tap and the submit both arrive, and just one
    // may be sent. After the 301 a further submit brings the total to 2; after the 200 it stays at
    // 1.
    const m = await open((f) => { f.backend.hold(EDIT) })
    await tap(m, 'button[type=submit]')
    await submit(m)
    expect(m.fake.backend.sent(EDIT)).toHaveLength(1)
    expect(button(m).getAttribute('aria-busy')).toBe('true')
    m.fake.backend.pending(EDIT)[0].resolve(answer)
    await m.settle()
    expect(button(m).disabled).toBe(busyAfter)
    await submit(m)
    expect(m.fake.backend.sent(EDIT)).toHaveLength(busyAfter ? 1 : 2)
    await wait(m, 2000)
    expect(m.routes()).toEqual(routesAfter)
  })

  it('the back arrow is a named button and every field has a name', async () => {
    const m = await open()
    expect(described(m.screen(), '.title-back')).toEqual(['button', '返回'])
    expect(unnamedFields(m.screen())).toEqual([])
  })
})
