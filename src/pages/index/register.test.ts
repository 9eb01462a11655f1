/*
 * Exercises the registration screen as it lies on top of the login screen: the agreement tick that
 * unlocks it, the form it sends, the SMS code and the way back to the login. Every test goes
 * through `open`, which switches to fake timers first, because messages, the countdown and the
 * restart after a success all run on time. Most then fill or tick the form, submit it and compare
 * the request, the message box and the page stack. The starting number of the countdown lives in
 * the shared `GLOBAL`, so it is put back after each test.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountScreen, type Mounted } from '../../test/harness'
import { reply, TRANSPORT_FAILURE, type FakePlatform } from '../../test/fakePlatform'
import { GLOBAL } from '../../common/global'
import { platform } from '../../platform'
import { el, shownMessage, smsButton, submit, tap, type, wait } from '../../test/dom'
import { described, unnamedFields } from '../../test/a11y'

const REG = 'home/login/reg'
const SMS = 'worker/login/sendSMS'

// One SMS test overwrites this number. `GLOBAL` is shared by the tests of the file, so the change
// would otherwise carry over into later countdowns.
afterEach(() => { GLOBAL.timeNumb = '59' })

/** The registration screen on top of the login screen, as the app reaches it. */
async function open(before: (f: FakePlatform) => void = () => {}): Promise<Mounted> {
  // Has to come before the mount, so that timers set while the screen is created run on the fake
  // clock too.
  vi.useFakeTimers()
  const m = await mountScreen('pages/index/login', { before })
  platform.pages.navigateTo('pages/index/register')
  await m.settle()
  return m
}

const submitButton = (m: Mounted) => el<HTMLButtonElement>(m, 'button[type=submit]')
const box = (m: Mounted) => shownMessage(m, '.msg-box')
const tick = (m: Mounted) => tap(m, '.reg-tick')

/**
 * Fills the four typed fields only. The house choice keeps its default, and the agreement stays
 * unticked, so a test has to call `tick` before it submits.
 */
async function fillIn(m: Mounted) {
  await type(m, 'input[name=maddress]', '翠湖花园')
  await type(m, 'input[name=mmobile]', '13912345678')
  await type(m, 'input[name=mpass]', 'abc123')
  await type(m, 'input[name=mcode]', '135790')
}

describe('registration: the agreement tick', () => {
  it('the button works only while the agreement is ticked', async () => {
    const m = await open((f) => { f.backend.on(REG, reply(301, '', '请输入小区名称')) })
    expect(submitButton(m)).toMatchObject({ disabled: true, textContent: '请完善信息以及同意协议' })
    // Submitting the form, as Enter does, need not go through the button. The handler therefore
    // has to refuse as well, and a disabled button alone would not prove that.
    await submit(m)
    expect(m.fake.backend.sent(REG)).toHaveLength(0)
    await tick(m)
    expect(submitButton(m)).toMatchObject({ disabled: false, textContent: '注册' })
    expect(el(m, '.reg-tick').classList.contains('reg-tick_')).toBe(true)
    // A second tap takes the tick back, and the form is locked again as at the start.
    await tick(m)
    expect(submitButton(m)).toMatchObject({ disabled: true, textContent: '请完善信息以及同意协议' })
    await submit(m)
    expect(m.fake.backend.sent(REG)).toHaveLength(0)
  })

  it('the words open the agreement on top; everything typed, the choice and the tick survive the way back', async () => {
    const m = await open()
    await fillIn(m)
    await tap(m, '.reg-choice:nth-child(2)')
    await tick(m)
    await tap(m, '.reg-agree-text')
    expect(m.routes()).toEqual(['pages/index/login', 'pages/index/register', 'pages/index/PlatformProtocol'])
    platform.pages.navigateBack()
    await m.settle()
    expect(el<HTMLInputElement>(m, 'input[name=maddress]').value).toBe('翠湖花园')
    expect(el<HTMLInputElement>(m, 'input[name=mcode]').value).toBe('135790')
    // The registration page stayed on the stack below the agreement, so its data is the same as
    // before: '2' stands for the second house choice, and `sureSubmit` is the tick.
    expect(m.top().data).toMatchObject({ radioJiaofang: '2', sureSubmit: true, umobile: '13912345678' })
  })

  it('the title row goes back one screen', async () => {
    const m = await open()
    await tap(m, '.title-row')
    expect(m.routes()).toEqual(['pages/index/login'])
  })
})

describe('registration: the form', () => {
  it.each([
    ['never touched', [], '1'],
    ['"否"', ['.reg-choice:nth-child(2)'], '2'],
    ['"否" then "是"', ['.reg-choice:nth-child(2)', '.reg-choice:nth-child(1)'], '1'],
  ])('with the house choice %s sends every named input, the hidden is_house included', async (_n, taps, isHouse) => {
    const m = await open((f) => { f.backend.on(REG, reply(301, '', '验证码错误')) })
    await fillIn(m)
    // The taps run in order and the last one wins: second choice, then first, ends at '1', the
    // same as when nothing was touched.
    for (const t of taps) await tap(m, t)
    await tick(m)
    await tap(m, 'button[type=submit]')
    // `is_house` has no visible field and reaches the request through a hidden input. Registration
    // is sent without credentials, while the SMS request is sent with them.
    expect(m.fake.backend.last(REG)).toMatchObject({
      kind: 'fields',
      withCredentials: false,
      fields: { maddress: '翠湖花园', is_house: isHouse, mmobile: '13912345678', mpass: 'abc123', mcode: '135790' },
    })
  })

  it('sends empty fields too; the backend decides', async () => {
    const m = await open((f) => { f.backend.on(REG, reply(301, '', '请输入小区名称')) })
    await tick(m)
    await submit(m)
    // Untouched fields are sent as empty texts and not left out, and the house choice still has
    // its default '1'.
    expect(m.fake.backend.last(REG)?.fields).toEqual({ maddress: '', is_house: '1', mmobile: '', mpass: '', mcode: '' })
    expect(box(m)).toBe('请输入小区名称')
  })

  it('200: "注册成功"; a tap on the mask hides it at once, and the login screen still replaces all 2000 ms after the answer', async () => {
    const m = await open((f) => { f.backend.on(REG, reply(200, '', '注册成功')) })
    await tick(m)
    await submit(m)
    expect(box(m)).toBe('注册成功')
    expect(el(m, '.loging_fram').classList.contains('reg-msg')).toBe(true)
    await wait(m, 500)
    await tap(m, '.msg-box .ModalFrame')
    expect(box(m)).toBeNull()
    // 500 + 1499 ms is one short of the 2000. Hiding the message early must neither cancel the
    // restart nor begin its delay anew.
    await wait(m, 1499)
    expect(m.routes()).toEqual(['pages/index/login', 'pages/index/register'])
    await wait(m, 1)
    expect(m.routes()).toEqual(['pages/index/login'])
    // Messages of this screen appear in its own box, not as toasts.
    expect(m.fake.toasts).toEqual([])
  })

  it.each([
    ['301', reply(301, '', '该手机号已注册，请直接登录')],
    ['204, which this screen does not hand on', reply(204, '', '登录信息已失效')],
  ])('%s: the message for 2000 ms and the form as it was', async (_n, answer) => {
    const m = await open((f) => { f.backend.on(REG, answer) })
    await fillIn(m)
    await tick(m)
    await submit(m)
    // For the 204 this is the notable part: the message is shown like that of any refusal, and the
    // stack stays as it was instead of restarting at the login screen.
    expect(box(m)).toBe(answer.msg)
    await wait(m, 2000)
    expect(box(m)).toBeNull()
    expect(m.routes()).toEqual(['pages/index/login', 'pages/index/register'])
    expect(m.fake.toasts).toEqual([])
    expect(el<HTMLInputElement>(m, 'input[name=mpass]').value).toBe('abc123')
  })

  it('a transport failure shows nothing and keeps the form', async () => {
    const m = await open((f) => { f.backend.on(REG, TRANSPORT_FAILURE) })
    await fillIn(m)
    await tick(m)
    await submit(m)
    await wait(m, 2000)
    expect(box(m)).toBeNull()
    expect(m.routes()).toEqual(['pages/index/login', 'pages/index/register'])
  })
})

describe('registration: SMS code', () => {
  it('asks with scene "2" and credentials, counting from GLOBAL as it was when the screen was made', async () => {
    // Set before the screen is made and changed to '30' afterwards. The countdown must start at 5,
    // which shows that the number is read once, at creation.
    GLOBAL.timeNumb = '5'
    const m = await open((f) => { f.backend.on(SMS, reply(200)) })
    GLOBAL.timeNumb = '30'
    await type(m, 'input[name=mmobile]', '13912345678')
    await tap(m, '.reg-sms')
    expect(m.fake.backend.last(SMS)).toMatchObject({ fields: { umobile: '13912345678', scene: '2', utype: '2' }, withCredentials: true })
    // Right after the answer the button is locked but keeps its label; the first number appears
    // one second later.
    expect(smsButton(m, '.reg-sms')).toEqual({ label: '发送验证码', disabled: true })
    await wait(m, 1000)
    expect(smsButton(m, '.reg-sms')).toEqual({ label: '5秒后再次发送', disabled: true })
    // The label shows 5 after one second, so the remaining five seconds bring it through 4, 3, 2
    // and 1 to the free button, six seconds in all.
    await wait(m, 5000)
    expect(smsButton(m, '.reg-sms')).toEqual({ label: '再次发送', disabled: false })
  })

  it.each([
    ['301: the message in the red box', reply(301, '', '该手机号已注册，请直接登录'), '该手机号已注册，请直接登录'],
    ['a transport failure: nothing', TRANSPORT_FAILURE, null],
  ])('%s, and no countdown', async (_n, answer, message) => {
    const m = await open((f) => { f.backend.on(SMS, answer) })
    // The phone field is left empty on purpose: the request goes out anyway, with an empty
    // `umobile`.
    await tap(m, '.reg-sms')
    expect(m.fake.backend.last(SMS)?.fields).toEqual({ umobile: '', scene: '2', utype: '2' })
    expect(box(m)).toBe(message)
    await wait(m, 2000)
    expect(box(m)).toBeNull()
    expect(smsButton(m, '.reg-sms')).toEqual({ label: '发送验证码', disabled: false })
  })
})

describe('registration: one registration at a time', () => {
  it.each([
    ['a refusal frees the button', reply(301, '', '该手机号已注册'), false, ['pages/index/login', 'pages/index/register']],
    ['a success keeps it busy until the restart', reply(200, '', 'ok'), true, ['pages/index/login']],
  ])('taps and Enter while the request is out send one; %s', async (_n, answer, busyAfter, routesAfter) => {
    const m = await open((f) => { f.backend.hold(REG) })
    await tick(m)
    await tap(m, 'button[type=submit]')
    await tap(m, 'button[type=submit]')
    // After two taps on the button this submits the form directly, so both ways of sending are
    // tried while the first request is out.
    await submit(m)
    expect(m.fake.backend.sent(REG)).toHaveLength(1)
    expect(submitButton(m).getAttribute('aria-busy')).toBe('true')
    m.fake.backend.pending(REG)[0].resolve(answer)
    await m.settle()
    expect(submitButton(m).disabled).toBe(busyAfter)
    await submit(m)
    // After a refusal the form can be sent again, giving 2 requests. After a success it stays
    // locked until the restart, so the count remains 1.
    expect(m.fake.backend.sent(REG)).toHaveLength(busyAfter ? 1 : 2)
    await wait(m, 2000)
    expect(m.routes()).toEqual(routesAfter)
  })

  it('once the request is answered, an unticked agreement still keeps the button disabled', async () => {
    const m = await open((f) => { f.backend.hold(REG) })
    await tick(m)
    await submit(m)
    // The tick is taken back while the request is out. Being busy and being unticked lock the
    // button independently, so the end of the first must not lift the second.
    await tick(m)
    m.fake.backend.pending(REG)[0].resolve(reply(301, '', '请输入小区名称'))
    await m.settle()
    expect([submitButton(m).disabled, submitButton(m).textContent]).toEqual([true, '请完善信息以及同意协议'])
  })
})

describe('registration: reachable by screen reader and keyboard', () => {
  it.each([
    ['.title-back', 'button', '返回'],
    ['.reg-choices', 'radiogroup', '是否交房'],
    ['.reg-choice:nth-child(1)', 'radio', '是'],
    ['.reg-choice:nth-child(2)', 'radio', '否'],
    ['.reg-tick', 'checkbox', '同意平台协议'],
    ['.reg-agree-text', 'button', '同意平台协议'],
    ['.reg-sms', 'button', '发送验证码'],
  ])('%s is a %s named %j', async (selector, role, name) => {
    const m = await open()
    expect(described(m.screen(), selector)).toEqual([role, name])
  })

  it('the choice and the tick say their state; every field has a name', async () => {
    const m = await open()
    // The list follows the document: "是", "否", then the tick. At the start only "是" is checked;
    // choosing "否" and ticking turns all three values round.
    const checked = () => [...m.screen().querySelectorAll('.reg-choice, .reg-tick')].map((e) => e.getAttribute('aria-checked'))
    expect(checked()).toEqual(['true', 'false', 'false'])
    await tap(m, '.reg-choice:nth-child(2)')
    await tick(m)
    expect(checked()).toEqual(['false', 'true', 'true'])
    expect(unnamedFields(m.screen())).toEqual([])
  })
})
