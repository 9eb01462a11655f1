/*
 * Mounts the real-name verification screen on a fake platform and drives it as a user would, by
 * clicks on photo slots and the submit button. Picked images, upload answers and backend answers
 * are scripted in the `before` callback; the results are read back from the slot pictures, the
 * hidden inputs, the recorded requests and the route stack. Tests about overlapping work keep an
 * upload or a request open and end it by hand, so that the state in between can be checked. Those
 * about delays run on fake timers, switched on before the screen is mounted.
 */
import { describe, it, expect, vi } from 'vitest'
import { mountScreen, mountAbove, type Mounted } from '../../test/harness'
import { reply, storeLogin, TRANSPORT_FAILURE, type FakePlatform } from '../../test/fakePlatform'
import type { UploadResult } from '../../platform/types'
import { platform } from '../../platform'
import { PROBE, el, frame, picked, tap, uploaded, wait } from '../../test/dom'
import { described, nameOf, roleOf, unnamedFields } from '../../test/a11y'

const AUTH = 'home/home_user/userAuth'
const ROUTE = 'pages/index/RealNameAuthentication'
const routes = { 'pages/index/login': PROBE, 'pages/index/user': PROBE, 'test/below': PROBE }

/**
 * The login is stored before the test's own script runs, so a test can build on it or replace it.
 * It is what gives the form uid 7 and the upload folder its `home_7`.
 */
function open(before: (f: FakePlatform) => void = () => {}): Promise<Mounted> {
  return mountScreen(ROUTE, { routes, before: (f) => { storeLogin(f); before(f) } })
}
const slot = (m: Mounted, n: number) => el(m, `.photo-slot[data-slot="${n}"]`)
/**
 * Gives an empty text when the slot has no picture, so a missing image fails the comparison with a
 * readable difference.
 */
const slotPicture = (m: Mounted, n: number) => slot(m, n).querySelector('img')?.getAttribute('src') ?? ''
const hidden = (m: Mounted, name: string) => el<HTMLInputElement>(m, `input[name=${name}]`).value
/**
 * With an immediate `uploadAnswer` the upload is over when this returns; with a promise left open,
 * the slot is still uploading.
 */
const pickInto = async (m: Mounted, n: number) => { slot(m, n).click(); await m.settle() }
/**
 * Sets the value without an input event, so no listener hears of it. The submit tests therefore
 * pass when the form reads its inputs at the time of sending.
 */
const fill = (m: Mounted, name: string, value: string) => { el<HTMLInputElement>(m, `input[name=${name}]`).value = value }
const submit = async (m: Mounted) => { await tap(m, 'button[type=submit]') }

describe('real-name verification, photo slots', () => {
  it('shows the three captions with the upload icon, and requests nothing of its own at load', async () => {
    const m = await open()
    expect([1, 2, 3].map((n) => slot(m, n).textContent?.trim())).toEqual(['身份证正面照', '身份证反面照', '手持身份证正面照'])
    expect([1, 2, 3].map((n) => slotPicture(m, n))).toEqual(Array(3).fill(expect.stringContaining('relaname-uploadimg')))
    // The request for the user message is filtered out because it is not counted as the screen's
    // own; any other path at load fails the test.
    expect(m.fake.backend.paths().filter((p) => p !== 'home/h_orders/getHomeUserMessage')).toEqual([])
    expect(hidden(m, 'uid')).toBe('7')
  })

  it.each([
    [1, 'id_card_face'],
    [2, 'id_card_con'],
    [3, 'id_card_hold'],
  ])('slot %i shows the picked picture at once and takes the path of an answer 200 into %s', async (n, field) => {
    const m = await open((f) => {
      f.images.push(picked('card'))
      // The answer's path carries the field's name, so a path that landed in the wrong hidden
      // input would show. For slot 2 it ends in `home_7/id_card_con.jpg`.
      f.uploadAnswer = () => uploaded({ code: 200, msg: '上传成功', info: `uploads/homeuser/mainuserauth/home_7/${field}.jpg` })
    })
    await pickInto(m, n)
    expect(m.fake.chooserCalls).toEqual([{ source: 'album', compressed: true }])
    expect(slotPicture(m, n)).toBe('blob:picked/card')
    expect(m.fake.uploads.map((u) => u.formData)).toEqual([{ flie_url: '/uploads/homeuser/mainuserauth/home_7/' }])
    expect(hidden(m, field)).toBe(`uploads/homeuser/mainuserauth/home_7/${field}.jpg`)
    // The other two inputs must stay empty: a pick touches its own slot's path and no other.
    expect(['id_card_face', 'id_card_con', 'id_card_hold'].filter((x) => x !== field).map((x) => hidden(m, x))).toEqual(['', ''])
  })

  it.each<[string, UploadResult]>([
    ['an answer with another code', uploaded({ code: 201, info: 'uploads/bad.jpg' })],
    ['an answer 200 without a path', uploaded({ code: 200, info: '' })],
    ['another transfer status', uploaded({ code: 200, info: 'uploads/bad.jpg' }, 502)],
    ['a text that is not JSON', uploaded('oops')],
    ['a transport failure', { ok: false }],
  ])('after %s the slot shows again the picture of the path it holds', async (_n, answer) => {
    // Slot 1: a first pick that fails; slot 2: one stored picture, then a pick that fails.
    const m = await open((f) => {
      f.images.push(picked('lost'), picked('one'), picked('two'))
      // The list of uploads already includes the one being answered. Upload 1 (slot 1) gets the
      // failing answer, upload 2 (slot 2) gets `uploads/one.jpg`, and upload 3 (slot 2 again)
      // fails.
      f.uploadAnswer = () => (f.uploads.length === 2 ? uploaded({ code: 200, info: 'uploads/one.jpg' }) : answer)
    })
    await pickInto(m, 1)
    await pickInto(m, 2)
    await pickInto(m, 2)
    expect(slotPicture(m, 1)).toContain('relaname-uploadimg')
    expect(hidden(m, 'id_card_face')).toBe('')
    // The preview falls back to the first picture, not to the upload icon, because the slot still
    // holds that picture's path. Preview and path must name the same photo.
    expect(slotPicture(m, 2)).toBe('blob:picked/one')
    expect(hidden(m, 'id_card_con')).toBe('uploads/one.jpg')
  })

  // The last column is the order in which the two uploads end, as indexes into `answers`: `[1, 0]`
  // lets the newer one answer first.
  it.each<[string, UploadResult, number[]]>([
    ['the older ends last with a path', uploaded({ code: 200, info: 'uploads/first.jpg' }), [1, 0]],
    ['the older fails while the newer is out', { ok: false }, [0, 1]],
    ['the older fails after the newer', uploaded({ code: 500, info: '' }), [1, 0]],
  ])('a second picture for the same slot replaces its preview and, once uploaded, its path: %s', async (_n, older, order) => {
    // Each upload leaves its resolver here in the order of the picks, so `ends[0]` belongs to the
    // older picture and `ends[1]` to the newer.
    const ends: ((r: UploadResult) => void)[] = []
    const m = await open((f) => {
      f.images.push(picked('first'), picked('second'))
      f.uploadAnswer = () => new Promise((resolve) => ends.push(resolve))
    })
    await pickInto(m, 2)
    await pickInto(m, 2)
    expect(slotPicture(m, 2)).toBe('blob:picked/second')
    const answers = [older, uploaded({ code: 200, info: 'uploads/second.jpg' })]
    for (const i of order) {
      ends[i](answers[i])
      await m.settle()
      // Checked after each answer, not just at the end, so that a short return to the older
      // picture is caught too.
      expect(slotPicture(m, 2)).toBe('blob:picked/second')
    }
    // In the first case `second.jpg` is stored and then `first.jpg` arrives. The late path must be
    // dropped, or the form would send a photo that the slot no longer shows.
    expect(hidden(m, 'id_card_con')).toBe('uploads/second.jpg')
  })

  it('a cancelled chooser changes nothing', async () => {
    const m = await open()
    // No image was scripted, so the chooser opens and ends without a pick.
    await pickInto(m, 3)
    expect(m.fake.chooserCalls).toHaveLength(1)
    expect(slotPicture(m, 3)).toContain('relaname-uploadimg')
    expect(m.fake.uploads).toEqual([])
  })

  it('without a stored login the upload folder has nothing between "home_" and "/"', async () => {
    // Mounts directly instead of through `open`, which would store a login.
    const m = await mountScreen(ROUTE, { routes, before: (f) => { f.images.push(picked('x')) } })
    await pickInto(m, 1)
    expect(hidden(m, 'uid')).toBe('')
    expect(m.fake.uploads[0].formData).toEqual({ flie_url: '/uploads/homeuser/mainuserauth/home_/' })
  })
})

describe('real-name verification, submit', () => {
  it('sends the JSON text of the form with every member in order, hidden ones included', async () => {
    const m = await open((f) => {
      f.images.push(picked('a'), picked('b'), picked('c'))
      let i = 0
      // The counter goes up before it is used, so the picks for slots 1, 2 and 3 get p1, p2 and
      // p3.
      f.uploadAnswer = () => uploaded({ code: 200, info: `uploads/p${++i}.jpg` })
      f.backend.on(AUTH, reply(200, '', '提交成功'))
    })
    fill(m, 'real_name', '王小明')
    fill(m, 'id_card', '11010519900307123X')
    for (const n of [1, 2, 3]) await pickInto(m, n)
    await submit(m)
    const sent = m.fake.backend.last(AUTH)
    expect(sent?.kind).toBe('json')
    // Compares the text rather than the parsed object, because `toEqual` on objects ignores the
    // order of keys and this test is about that order.
    expect(sent?.text).toBe(JSON.stringify({
      real_name: '王小明', id_card: '11010519900307123X', uid: '7',
      id_card_face: 'uploads/p1.jpg', id_card_con: 'uploads/p2.jpg', id_card_hold: 'uploads/p3.jpg',
    }))
  })

  it('checks nothing: without photos the three paths go empty', async () => {
    const m = await open((f) => f.backend.on(AUTH, reply(201, '', '请上传身份证照片')))
    await submit(m)
    expect(m.fake.backend.last(AUTH)?.json).toEqual({ real_name: '', id_card: '', uid: '7', id_card_face: '', id_card_con: '', id_card_hold: '' })
  })

  it('code 200 shows the answer\'s message and restarts at the personal centre 2000 ms later', async () => {
    // Fake timers have to be on before the submission starts its delay; a timer begun on the real
    // clock would not move with `wait`.
    vi.useFakeTimers()
    const m = await open((f) => f.backend.on(AUTH, reply(200, '', '提交成功，请等待审核')))
    await submit(m)
    expect(frame(m)).toBe('提交成功，请等待审核')
    await wait(m, 2000)
    // The stack holds one route: the restart replaces the verification screen instead of opening
    // on top of it.
    expect(m.routes()).toEqual(['pages/index/user'])
  })

  it('another code shows the message and stays with everything entered', async () => {
    vi.useFakeTimers()
    const m = await open((f) => {
      f.images.push(picked('a'))
      f.backend.on(AUTH, reply(201, '', '身份证号格式错误'))
    })
    fill(m, 'real_name', '王小明')
    await pickInto(m, 1)
    await submit(m)
    expect(frame(m)).toBe('身份证号格式错误')
    // The same 2000 ms pass as after a success. Here they hide the message and restart nothing.
    await wait(m, 2000)
    expect(frame(m)).toBeNull()
    expect(m.routes()).toEqual([ROUTE])
    expect(hidden(m, 'real_name')).toBe('王小明')
    expect(slotPicture(m, 1)).toBe('blob:picked/a')
  })

  it('code 204 restarts at the login screen once, through checkTwoLogin', async () => {
    vi.useFakeTimers()
    // The code comes as text here, so the check for 204 has to accept a string as well as a
    // number.
    const m = await open((f) => f.backend.on(AUTH, reply('204', '', '登录已失效')))
    // Set after the mount, so it counts just the restarts that follow the submission. The spy
    // still calls the real method, which is why the routes change.
    const restarts = vi.spyOn(platform.pages, 'reLaunch')
    await submit(m)
    expect(m.fake.toasts.map((t) => t.title)).toEqual(['登录已失效'])
    expect(m.routes()).toEqual(['pages/index/login'])
    // The restart has already happened. The wait gives a delayed second one time to show up, and
    // the spy must still hold a single call.
    await wait(m, 2000)
    expect(restarts.mock.calls).toEqual([['pages/index/login']])
  })

  it('a transport failure shows nothing', async () => {
    const m = await open((f) => f.backend.on(AUTH, TRANSPORT_FAILURE))
    await submit(m)
    expect(frame(m)).toBeNull()
    expect(m.routes()).toEqual([ROUTE])
  })

  it('the title row goes back one screen', async () => {
    // The screen needs another one beneath it, or there would be nowhere to go back to.
    const m = await mountAbove(ROUTE, { routes })
    await tap(m, '.title-row')
    expect(m.routes()).toEqual(['test/below'])
  })
})

describe('real-name verification, one submission at a time', () => {
  const button = (m: Mounted) => el<HTMLButtonElement>(m, 'button[type=submit]')

  it('while a photo is uploading "提交" is busy and sends nothing; once it answers the path goes with the form', async () => {
    const ends: ((r: UploadResult) => void)[] = []
    const m = await open((f) => {
      f.images.push(picked('a'), picked('b'))
      f.uploadAnswer = () => new Promise((resolve) => ends.push(resolve))
      f.backend.on(AUTH, reply(201, '', '请稍后'))
    })
    await pickInto(m, 1)
    await pickInto(m, 3)
    // One of two uploads has answered and the button must stay busy. A plain flag cleared by the
    // first answer would fail here; the screen has to know that slot 3 is still out.
    ends[0](uploaded({ code: 200, info: 'uploads/a.jpg' }))
    await m.settle()
    await submit(m)
    // `requestSubmit` raises the submit event even when the button is disabled, so this proves
    // that the handler itself holds the form back.
    el<HTMLFormElement>(m, 'form').requestSubmit()
    await m.settle()
    expect(m.fake.backend.sent(AUTH)).toEqual([])
    expect(button(m).getAttribute('aria-busy')).toBe('true')
    ends[1](uploaded({ code: 200, info: 'uploads/b.jpg' }))
    await m.settle()
    expect(button(m).disabled).toBe(false)
    await submit(m)
    // Slot 2 was never used and its path goes empty, while both uploaded paths are in the form.
    expect(m.fake.backend.last(AUTH)?.json).toMatchObject({ id_card_face: 'uploads/a.jpg', id_card_con: '', id_card_hold: 'uploads/b.jpg' })
  })

  // The columns after the name are the answer, whether the button is still disabled right after
  // it, and the routes 2000 ms later.
  it.each([
    ['a refusal frees the button', reply(301, '', '身份证号有误'), false, [ROUTE]],
    ['a success keeps it busy until the restart', reply(200, '', '提交成功'), true, ['pages/index/user']],
  ])('taps while the submission is out send one; %s', async (_n, answer, busyAfter, routesAfter) => {
    vi.useFakeTimers()
    // The request stays open until the test resolves it, which leaves room for the second tap.
    const m = await open((f) => f.backend.hold(AUTH))
    await submit(m)
    await submit(m)
    expect(m.fake.backend.sent(AUTH)).toHaveLength(1)
    expect(button(m).getAttribute('aria-busy')).toBe('true')
    m.fake.backend.pending(AUTH)[0].resolve(answer)
    await m.settle()
    // Read before the 2000 ms have passed. After a success the screen is still visible during that
    // time, and a freed button would let the same form go out twice.
    expect(button(m).disabled).toBe(busyAfter)
    await wait(m, 2000)
    expect(m.routes()).toEqual(routesAfter)
  })
})

describe('real-name verification, reachable by screen reader and keyboard', () => {
  it('the back arrow and the photo slots are named buttons, and every field has a name', async () => {
    const m = await open()
    expect(described(m.screen(), '.title-back')).toEqual(['button', '返回'])
    // The names are compared in slot order, so swapped captions fail as well as missing ones.
    expect([...m.screen().querySelectorAll('.photo-slot')].map((e) => [roleOf(e), nameOf(e)])).toEqual(
      ['身份证正面照', '身份证反面照', '手持身份证正面照'].map((n) => ['button', n]),
    )
    expect(unnamedFields(m.screen())).toEqual([])
  })
})
