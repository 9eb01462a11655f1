/*
 * Drives the profile screen against a fake platform and checks what it shows, requests, stores and
 * navigates to. A typical case scripts the backend, the picture chooser and the upload answer in a
 * callback that runs before mounting, then taps like a user and reads the DOM and the fake's
 * records. Two values are followed side by side: the avatar picture on view and the hidden path
 * that the form will send. Later groups withhold upload or save answers to pin down what happens
 * while one is still out.
 */
import { describe, it, expect, vi } from 'vitest'
import { mountScreen, mountAbove, type Mounted } from '../../test/harness'
import { reply, storeLogin, storedRecord, TRANSPORT_FAILURE, type FakePlatform } from '../../test/fakePlatform'
import { GLOBAL } from '../../common/global'
import type { UploadResult } from '../../platform/types'
import { PROBE, el, frame, picked, tap, type, uploaded, wait } from '../../test/dom'
import { described, nameOf, roleOf, unnamedFields } from '../../test/a11y'

const INFO = 'home/home_user/userInfo'
const UPDATE = 'home/home_user/updateUserInfo'
const routes = { 'pages/index/login': PROBE, 'pages/index/user': PROBE, 'test/below': PROBE }
/**
 * Overrides are spread last, so record({ mimg: '' }) blanks just the path and keeps the other
 * defaults.
 */
const record = (over: object = {}) => ({ mid: 7, mimg: 'uploads/homeuser/userinfo/old.jpg', mnickname: '王先生', mauth_status: 1, ...over })

/**
 * The login and a good user record are scripted first and the caller's callback runs after them,
 * so a test can replace the default answer by registering its own for the same address.
 */
function open(before: (f: FakePlatform) => void = () => {}): Promise<Mounted> {
  return mountScreen('pages/index/userinfo', {
    routes,
    before: (f) => {
      storeLogin(f)
      f.backend.on(INFO, reply(200, record()))
      before(f)
    },
  })
}
const avatarSrc = (m: Mounted) => el<HTMLImageElement>(m, '.avatar-img').getAttribute('src') ?? ''
const nickname = (m: Mounted) => el<HTMLInputElement>(m, 'input[name=mnickname]')
/**
 * This is the path the form submits, which can differ from the picture on view: after an upload
 * the avatar shows a local blob address while this holds the server's path.
 */
const hiddenPath = (m: Mounted) => el<HTMLInputElement>(m, 'input[name=mimg]').value
const panelOpen = (m: Mounted) => m.screen().querySelector('.source-panel') !== null
const submit = async (m: Mounted) => { await tap(m, 'button[type=submit]') }

describe('profile, load', () => {
  it('fills the nickname, the avatar and the stored path from the refreshed record, and stores it', async () => {
    const m = await open()
    // The id comes from the stored login and travels as the number 7, whereas the hidden input
    // further down reads '7' because DOM values are strings.
    expect(m.fake.backend.sent(INFO).map((r) => r.fields)).toEqual([{ mid: 7 }])
    expect(nickname(m).value).toBe('王先生')
    expect(avatarSrc(m)).toBe(`${GLOBAL.domainName}uploads/homeuser/userinfo/old.jpg`)
    expect(hiddenPath(m)).toBe('uploads/homeuser/userinfo/old.jpg')
    expect(el<HTMLInputElement>(m, 'input[name=mid]').value).toBe('7')
    expect(storedRecord(m.fake, 'yzuserInfo')).toEqual(record())
  })

  it('an empty nickname leaves the input empty with its placeholder', async () => {
    const m = await open((f) => f.backend.on(INFO, reply(200, record({ mnickname: '' }))))
    expect(nickname(m).value).toBe('')
    expect(nickname(m).placeholder).toBe('请输入昵称')
  })

  // With an empty path the submit stops at the screen's own check, so the message appears without
  // any update request.
  it('an empty avatar shows the default picture, and "修改" without a new one says "请上传头像" and sends nothing', async () => {
    const m = await open((f) => f.backend.on(INFO, reply(200, record({ mimg: '' }))))
    expect(avatarSrc(m)).toContain('user-head_')
    await submit(m)
    expect(frame(m)).toBe('请上传头像')
    expect(m.fake.backend.sent(UPDATE)).toHaveLength(0)
  })

  // The last column is how many user-record requests are expected: none without a login, since
  // there is no id to ask for, and one when the request went out but brought no usable record.
  it.each([
    ['no stored login', (_f: FakePlatform) => {}, 0],
    ['an answer other than 200', (f: FakePlatform) => { storeLogin(f); f.backend.on(INFO, reply(500, '', '失败')) }, 1],
    ['a transport failure', (f: FakePlatform) => { storeLogin(f); f.backend.on(INFO, TRANSPORT_FAILURE) }, 1],
  ])('with %s keeps its initial values and says nothing', async (_n, prep, asked) => {
    // Mounted directly because open() would store a login, which the first row must not have.
    const m = await mountScreen('pages/index/userinfo', { routes, before: prep })
    expect(m.fake.backend.sent(INFO)).toHaveLength(asked)
    // The picture before any record arrives is a different one from the default used for a record
    // with an empty avatar, so this also shows that no record was applied.
    expect(avatarSrc(m)).toContain('userinfoheader')
    expect(nickname(m).value).toBe('')
    expect(hiddenPath(m)).toBe('')
    expect(frame(m)).toBeNull()
    expect(m.fake.toasts).toEqual([])
  })

  it('a failed store goes on silently with what it reads back', async () => {
    // The backend still answers with 王先生, yet the expected nickname is the older stored one: the
    // screen fills itself from what it reads back from storage, not straight from the answer.
    // Writes are made to fail last, after the login and the old record are in place.
    const m = await open((f) => {
      f.store.set('yzuserInfo', JSON.stringify(record({ mnickname: '旧昵称' })))
      f.storageFails.set = true
    })
    expect(nickname(m).value).toBe('旧昵称')
    expect(frame(m)).toBeNull()
  })

  it('code 204 on the refresh restarts at the login screen', async () => {
    const m = await open((f) => f.backend.on(INFO, reply(204, '', '登录已失效')))
    expect(m.fake.toasts.map((t) => t.title)).toEqual(['登录已失效'])
    // The login screen is the only route left, so going back cannot return to the profile.
    expect(m.routes()).toEqual(['pages/index/login'])
  })
})

describe('profile, picture-source panel', () => {
  it('opens on the avatar block and closes on the mask', async () => {
    const m = await open()
    expect(panelOpen(m)).toBe(false)
    await tap(m, '.avatar-block')
    expect(panelOpen(m)).toBe(true)
    expect(el(m, '.source-bar').textContent).toBe('选择')
    await tap(m, '.source-panel .ModalFrame')
    expect(panelOpen(m)).toBe(false)
  })

  it('the back key closes the open panel first and goes back on the second press', async () => {
    // Needs a screen underneath, otherwise the second back press would have nowhere to land.
    const m = await mountAbove('pages/index/userinfo', { routes, before: (f) => { storeLogin(f); f.backend.on(INFO, reply(200, record())) } })
    await tap(m, '.avatar-block')
    m.history.pressBack()
    await m.settle()
    expect(panelOpen(m)).toBe(false)
    expect(m.routes()).toEqual(['test/below', 'pages/index/userinfo'])
    m.history.pressBack()
    await m.settle()
    expect(m.routes()).toEqual(['test/below'])
  })

  it.each(['album', 'camera'] as const)('a picture from the %s shows at once, closes the panel and uploads to the avatar folder', async (source) => {
    const m = await open((f) => {
      f.images.push(picked('new'))
      f.uploadAnswer = () => uploaded({ code: 200, msg: '上传成功', info: 'uploads/homeuser/userinfo/new.jpg' })
    })
    await tap(m, '.avatar-block')
    await tap(m, `.source-img[alt=${source === 'album' ? '相册' : '相机'}]`)
    expect(m.fake.chooserCalls).toEqual([{ source, compressed: true }])
    // The blob address stays on view even after the upload has answered; only the hidden path
    // changes to the server's.
    expect(avatarSrc(m)).toBe('blob:picked/new')
    expect(panelOpen(m)).toBe(false)
    expect(m.fake.uploads.map((u) => [u.url, u.name, u.formData, u.fileName])).toEqual([
      [`${GLOBAL.domainName}home/index/uploadSola`, 'file', { flie_url: '/uploads/homeuser/userinfo/' }, 'new.jpg'],
    ])
    expect(hiddenPath(m)).toBe('uploads/homeuser/userinfo/new.jpg')
  })

  // No picture is queued in the fake, so the chooser is called but yields nothing.
  it('a cancelled chooser leaves the panel open and changes nothing', async () => {
    const m = await open()
    await tap(m, '.avatar-block')
    await tap(m, '.source-img[alt=相册]')
    expect(m.fake.chooserCalls).toHaveLength(1)
    expect(panelOpen(m)).toBe(true)
    expect(avatarSrc(m)).toBe(`${GLOBAL.domainName}uploads/homeuser/userinfo/old.jpg`)
    expect(m.fake.uploads).toEqual([])
    expect(hiddenPath(m)).toBe('uploads/homeuser/userinfo/old.jpg')
  })

  const OLD_AVATAR = `${GLOBAL.domainName}uploads/homeuser/userinfo/old.jpg`

  // Columns are the upload answer, the path held afterwards and the avatar on view. The HTTP
  // status decides, not the code in the body: status 200 with code 500 is taken, while status 500
  // with code 200 is dropped. In the rows that keep the old path the preview is undone too, so
  // picture and path stay in step.
  it.each<[string, UploadResult, string, string]>([
    ['status 200 takes info whatever the code', uploaded({ code: 500, info: 'uploads/homeuser/userinfo/any.jpg' }), 'uploads/homeuser/userinfo/any.jpg', 'blob:picked/new'],
    ['status 200 without a path keeps the old one', uploaded({ code: 200, info: '' }), 'uploads/homeuser/userinfo/old.jpg', OLD_AVATAR],
    ['another status keeps the old path', uploaded({ code: 200, info: 'x.jpg' }, 500), 'uploads/homeuser/userinfo/old.jpg', OLD_AVATAR],
    ['a text that is not JSON keeps the old path', uploaded('<html>busy</html>'), 'uploads/homeuser/userinfo/old.jpg', OLD_AVATAR],
    ['a transport failure keeps the old path', { ok: false }, 'uploads/homeuser/userinfo/old.jpg', OLD_AVATAR],
  ])('upload: %s, and the avatar shows the picture of the path held', async (_n, answer, path, avatar) => {
    const m = await open((f) => { f.images.push(picked('new')); f.uploadAnswer = () => answer })
    await tap(m, '.avatar-block')
    await tap(m, '.source-img[alt=相册]')
    expect(hiddenPath(m)).toBe(path)
    expect(avatarSrc(m)).toBe(avatar)
  })

  it('a failed pick after a stored one brings back the stored one', async () => {
    const m = await open((f) => {
      f.images.push(picked('first'), picked('second'))
      // The upload being answered is already counted, so the first pick sees length 1 and
      // succeeds, and the second sees 2 and fails.
      f.uploadAnswer = () => (f.uploads.length === 1 ? uploaded({ code: 200, info: 'uploads/first.jpg' }) : { ok: false })
    })
    for (let i = 0; i < 2; i++) {
      await tap(m, '.avatar-block')
      await tap(m, '.source-img[alt=相册]')
    }
    // The fallback is the last picture that was stored, not the one from the loaded record.
    expect(avatarSrc(m)).toBe('blob:picked/first')
    expect(hiddenPath(m)).toBe('uploads/first.jpg')
  })

  // The last column is the order in which the two uploads are ended: [1, 0] answers the newer pick
  // first and the older one after it.
  it.each<[string, UploadResult, number[]]>([
    ['an earlier upload ends later with a path', uploaded({ code: 200, info: 'uploads/first.jpg' }), [1, 0]],
    ['an earlier upload fails while the newer is out', { ok: false }, [0, 1]],
    ['an earlier upload fails after the newer', uploaded('oops', 502), [1, 0]],
  ])('only the newest pick sets the path and the picture: %s', async (_n, older, order) => {
    // Resolvers are kept in pick order, so ends[0] belongs to the first picture and ends[1] to the
    // second.
    const ends: ((r: UploadResult) => void)[] = []
    const m = await open((f) => {
      f.images.push(picked('first'), picked('second'))
      f.uploadAnswer = () => new Promise((resolve) => ends.push(resolve))
    })
    for (let i = 0; i < 2; i++) {
      await tap(m, '.avatar-block')
      await tap(m, '.source-img[alt=相册]')
    }
    const answers = [older, uploaded({ code: 200, info: 'uploads/second.jpg' })]
    for (const i of order) {
      ends[i](answers[i])
      await m.settle()
      // Checked after each answer, because a late or failed older upload must not replace the
      // newer preview even for a moment.
      expect(avatarSrc(m)).toBe('blob:picked/second')
    }
    expect(hiddenPath(m)).toBe('uploads/second.jpg')
  })
})

describe('profile, submit', () => {
  it('sends the JSON text of the form: mid, mimg and the typed nickname, in that order', async () => {
    const m = await open((f) => f.backend.on(UPDATE, reply(200)))
    await type(m, 'input[name=mnickname]', '小王')
    await submit(m)
    const sent = m.fake.backend.last(UPDATE)
    expect(sent?.kind).toBe('json')
    // Compares the raw text, since a parsed object would hide the key order and a parsed
    // comparison is not enough to pin it.
    expect(sent?.text).toBe('{"mid":"7","mimg":"uploads/homeuser/userinfo/old.jpg","mnickname":"小王"}')
  })

  it('sends an empty nickname too', async () => {
    const m = await open((f) => f.backend.on(UPDATE, reply(200)))
    await type(m, 'input[name=mnickname]', '')
    await submit(m)
    expect(m.fake.backend.last(UPDATE)?.json).toEqual({ mid: '7', mimg: 'uploads/homeuser/userinfo/old.jpg', mnickname: '' })
  })

  it('while the avatar is uploading "修改" is busy and sends nothing; once it answers the new path goes', async () => {
    let end: (r: UploadResult) => void = () => {}
    const m = await open((f) => {
      f.images.push(picked('new'))
      f.uploadAnswer = () => new Promise((resolve) => { end = resolve })
      // A refusal keeps the screen in place after the final submit.
      f.backend.on(UPDATE, reply(500, '', '稍后再试'))
    })
    await tap(m, '.avatar-block')
    await tap(m, '.source-img[alt=相册]')
    await submit(m)
    // Raises the submit event without a click, so the handler itself has to hold back, not just
    // the button.
    el<HTMLFormElement>(m, 'form').requestSubmit()
    await m.settle()
    expect(m.fake.backend.sent(UPDATE)).toEqual([])
    expect(frame(m)).toBeNull()
    expect(el(m, 'button[type=submit]').getAttribute('aria-busy')).toBe('true')
    end(uploaded({ code: 200, info: 'uploads/homeuser/userinfo/new.jpg' }))
    await m.settle()
    expect(el<HTMLButtonElement>(m, 'button[type=submit]').disabled).toBe(false)
    await submit(m)
    expect(m.fake.backend.last(UPDATE)?.json).toMatchObject({ mimg: 'uploads/homeuser/userinfo/new.jpg' })
  })

  it('code 200 says "修改成功" and restarts at the personal centre 2000 ms later', async () => {
    // Fake timers go in before mounting so that the delay the screen starts later is under the
    // test's control.
    vi.useFakeTimers()
    const m = await open((f) => f.backend.on(UPDATE, reply(200, '', 'ok')))
    await submit(m)
    expect(frame(m)).toBe('修改成功')
    await wait(m, 1999)
    expect(m.routes()).toEqual(['pages/index/userinfo'])
    await wait(m, 1)
    expect(m.routes()).toEqual(['pages/index/user'])
  })

  it.each([
    ['500', 500, ['pages/index/userinfo']],
    ['204, which restarts at the login screen', 204, ['pages/index/login']],
  ])('code %s shows its message in the frame', async (_n, code, routesAfter) => {
    vi.useFakeTimers()
    const m = await open((f) => f.backend.on(UPDATE, reply(code, '', '昵称过长')))
    await submit(m)
    expect(m.routes()).toEqual(routesAfter)
    if (code === 204) expect(m.fake.toasts.map((t) => t.title)).toEqual(['昵称过长'])
    else expect(frame(m)).toBe('昵称过长')
    // Waiting out the 2000 ms a success would take shows that a refusal schedules no move to the
    // personal centre.
    await wait(m, 2000)
    expect(m.routes()).toEqual(routesAfter)
  })

  it('a transport failure shows nothing', async () => {
    const m = await open((f) => f.backend.on(UPDATE, TRANSPORT_FAILURE))
    await submit(m)
    // The request did go out, so the silence comes from the failed answer and not from a blocked
    // submit.
    expect(m.fake.backend.sent(UPDATE)).toHaveLength(1)
    expect(frame(m)).toBeNull()
  })
})

describe('profile, one save at a time', () => {
  const button = (m: Mounted) => el<HTMLButtonElement>(m, 'button[type=submit]')

  it.each([
    ['a refusal frees the button', reply(500, '', '昵称过长'), false, ['pages/index/userinfo']],
    ['a success keeps it busy until the restart', reply(200, '', 'ok'), true, ['pages/index/user']],
  ])('taps while the save is out send one; %s', async (_n, answer, busyAfter, routesAfter) => {
    vi.useFakeTimers()
    // Held requests stay unanswered until the test resolves them, which keeps the save out during
    // the repeated taps.
    const m = await open((f) => f.backend.hold(UPDATE))
    await submit(m)
    await submit(m)
    el<HTMLFormElement>(m, 'form').requestSubmit()
    await m.settle()
    expect(m.fake.backend.sent(UPDATE)).toHaveLength(1)
    expect(button(m).getAttribute('aria-busy')).toBe('true')
    m.fake.backend.pending(UPDATE)[0].resolve(answer)
    await m.settle()
    // After a success the button stays disabled through the delay before the restart, so a second
    // save cannot slip in; after a refusal the owner can correct the form and send again.
    expect(button(m).disabled).toBe(busyAfter)
    await wait(m, 2000)
    expect(m.routes()).toEqual(routesAfter)
  })
})

describe('profile, reachable by screen reader and keyboard', () => {
  it('the title row, the avatar block, the nickname and the picture sources are named', async () => {
    const m = await open()
    expect(described(m.screen(), '.title-row')).toEqual(['button', '个人设置'])
    expect(described(m.screen(), '.avatar-block')).toEqual(['button', '更换头像'])
    expect(unnamedFields(m.screen())).toEqual([])
    // The source buttons exist only while the panel is open, so their names can be checked only
    // after this tap.
    await tap(m, '.avatar-block')
    expect(described(m.screen(), '.source-box')).toEqual(['dialog', '更换头像'])
    expect([...m.screen().querySelectorAll('.source-choice')].map((e) => [roleOf(e), nameOf(e)])).toEqual([['button', '相册'], ['button', '相机']])
  })
})
