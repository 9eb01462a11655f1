/*
 * Opens the evaluation screen on top of other screens and checks the whole way of an evaluation:
 * stars and comment, photos, sending, the refresh of the order list below and the return. The
 * stack matters, because after a success the screen writes fresh orders into a screen beneath it
 * and goes back one or two steps, depending on what opened it. Probe screens stand in for the
 * neighbours, and the orders written into them can be counted. Uploads and requests are held open
 * where the order of answers is the point, and fake timers cover the 2000 ms before the return.
 */
import { afterEach, describe, it, expect, vi } from 'vitest'
import { mountAbove, type Mounted } from '../../test/harness'
import { reply, storeLogin, TRANSPORT_FAILURE, type FakePlatform } from '../../test/fakePlatform'
import { platform } from '../../platform'
import type { UploadResult } from '../../platform/types'
import { PROBE, announced, el, frame, has, picked, scriptSpeech, speechOn, tap, type, uploaded, wait } from '../../test/dom'

const COMMIT = 'home/h_orders/setOrderCommit'
const LIST = 'home/h_orders/orderList'
const EVALUATE = 'pages/index/evaluate'
const routes = { 'test/below': PROBE, 'test/middle': PROBE, 'pages/index/orderList': PROBE, 'pages/index/login': PROBE }
const orders = [{ oid: 1003, ostatus: 7 }, { oid: 1004, ostatus: 4 }]

/**
 * Holds the function that undoes `speechOn`. The undo runs in `afterEach`, so a failing test
 * cannot leave speech switched on for the next one.
 */
let speechOff: (() => void) | null = null
afterEach(() => { speechOff?.(); speechOff = null })

/** The road through the requests screen: the order list, the requests screen, then the evaluation. */
async function openOnRoad(before: (f: FakePlatform) => void = () => {}, url = `${EVALUATE}?oid=1003&mid=7`): Promise<Mounted> {
  // Mounts the middle screen above `test/below` and then navigates, so the stack is below, middle,
  // evaluation, at indexes 0, 1 and 2.
  const m = await mountAbove('test/middle', {
    routes,
    before: (f) => {
      storeLogin(f)
      // Default answers for a successful run. They are set before the test's own `before`, so that
      // a test can put another answer in their place.
      f.backend.on(COMMIT, reply(200, '', '评价成功'))
      f.backend.on(LIST, reply(200, { orderList: orders }))
      before(f)
    },
  })
  platform.pages.navigateTo(url)
  await m.settle()
  return m
}

const word = (m: Mounted) => el(m, '.rating-word').textContent
/**
 * A star counts as lit by the picture it shows, so this gives one boolean for each star from left
 * to right.
 */
const litStars = (m: Mounted) => [...m.screen().querySelectorAll('.rating-star-img')].map((i) => (i.getAttribute('src') ?? '').includes('evaluate_start1'))
const tile = (m: Mounted) => el(m, '.eval-tile-text').textContent
const thumbs = (m: Mounted) => [...m.screen().querySelectorAll('.eval-thumb-img')].map((i) => i.getAttribute('src'))
const ocimg = (m: Mounted) => el<HTMLInputElement>(m, 'input[name=ocimg]').value
const sent = (m: Mounted) => m.fake.backend.sent(COMMIT)
const publish = (m: Mounted) => tap(m, 'button.fabu')
const pick = (m: Mounted) => tap(m, '.eval-tile')
/** What the probe below shows: how many orders were written into it. */
const probeOrders = (m: Mounted, index: number) => (platform.pages.pages[index].data.orderList as unknown[]).length

describe('evaluation, stars and comment', () => {
  it('starts with five lit stars, "非常好" and the placeholder', async () => {
    const m = await openOnRoad()
    expect(litStars(m)).toEqual([true, true, true, true, true])
    expect(word(m)).toBe('非常好')
    expect(el<HTMLTextAreaElement>(m, 'textarea[name=occon]').placeholder).toBe('工人的工作您还满意吗？期待您的评论！')
    expect(tile(m)).toBe('上传照片')
    expect(m.fake.backend.paths().filter((p) => p !== 'home/h_orders/getHomeUserMessage')).toEqual([])
  })

  it.each([
    [1, '差'], [2, '差'], [3, '一般'], [4, '一般'], [5, '非常好'],
  ])('a tap on star %i lights the stars up to it, words it "%s" and sends it as ocstar', async (n, w) => {
    const m = await openOnRoad()
    // The screen starts with five stars, so star 5 alone would prove nothing. Going to one star
    // first makes the second tap a real change for 2 to 5.
    await tap(m, '.rating-star:nth-child(1)')
    await tap(m, `.rating-star:nth-child(${n})`)
    // For star 3 this expects true, true, true, false, false.
    expect(litStars(m)).toEqual([1, 2, 3, 4, 5].map((i) => i <= n))
    expect(word(m)).toBe(w)
    await publish(m)
    expect(sent(m)[0].fields?.ocstar).toBe(String(n))
  })

  it('sends the form fields in order: ocstar, ocimg, oid and the comment; no photo gives an empty ocimg', async () => {
    const m = await openOnRoad()
    await type(m, 'textarea[name=occon]', '师傅很专业')
    await publish(m)
    // Compares entries rather than an object, so the order of the fields is checked along with
    // their values.
    expect(Object.entries(sent(m)[0].fields ?? {})).toEqual([['ocstar', '5'], ['ocimg', ''], ['oid', '1003'], ['occon', '师傅很专业']])
  })

  it('keeps no more than 100 characters of the comment', async () => {
    const m = await openOnRoad()
    const area = el<HTMLTextAreaElement>(m, 'textarea[name=occon]')
    expect(area.maxLength).toBe(100)
    // The `maxlength` attribute limits what a user types, not a value set by script. The 120
    // characters are therefore cut to 100 by the screen itself.
    await type(m, 'textarea[name=occon]', '好'.repeat(120))
    expect(area.value).toHaveLength(100)
    await publish(m)
    expect(sent(m)[0].fields?.occon).toBe('好'.repeat(100))
  })
})

describe('evaluation, photos', () => {
  it('a pick shows its thumbnail at once, uploads it to the evaluation folder and adds its path', async () => {
    const m = await openOnRoad((f) => {
      f.images.push(picked('p1'))
      f.uploadAnswer = () => uploaded({ code: 200, msg: '上传成功', info: 'uploads/orders_commit/p1.jpg' })
    })
    await pick(m)
    expect(m.fake.chooserCalls).toEqual([{ source: 'album', compressed: true }])
    // The thumbnail is the local preview of the picked file, not the uploaded path.
    expect(thumbs(m)).toEqual(['blob:picked/p1'])
    expect(m.fake.uploads.map((u) => [u.name, u.formData, u.header])).toEqual([
      ['file', { flie_url: '/uploads/orders_commit/' }, { 'content-type': 'application/json' }],
    ])
    // Every path is added with a comma in front of it, so even a single photo gives a text that
    // starts with a comma.
    expect(ocimg(m)).toBe(',uploads/orders_commit/p1.jpg')
    expect(frame(m)).toBe('上传成功')
    expect(tile(m)).toBe('1 / 5')
  })

  it('after five picks the tile reads 5 / 5 and no longer opens the chooser', async () => {
    const m = await openOnRoad((f) => {
      // Six images are ready for five places. The chooser opening just five times is thus the
      // tile's doing and not a lack of pictures.
      f.images.push(...[1, 2, 3, 4, 5, 6].map((i) => picked(`p${i}`)))
      let n = 0
      f.uploadAnswer = () => uploaded({ code: 200, info: `uploads/orders_commit/${++n}.jpg` })
    })
    for (let i = 0; i < 6; i++) await pick(m)
    expect(m.fake.chooserCalls).toHaveLength(5)
    expect(tile(m)).toBe('5 / 5')
    expect(thumbs(m)).toHaveLength(5)
    expect(ocimg(m)).toBe(',uploads/orders_commit/1.jpg,uploads/orders_commit/2.jpg,uploads/orders_commit/3.jpg,uploads/orders_commit/4.jpg,uploads/orders_commit/5.jpg')
  })

  it('paths follow the order in which the uploads answer, not the order of the picks', async () => {
    // Collects one resolver per upload in the order of the picks: 0 is a, 1 is b, 2 is c.
    const ends: ((r: UploadResult) => void)[] = []
    const m = await openOnRoad((f) => {
      f.images.push(picked('a'), picked('b'), picked('c'))
      f.uploadAnswer = () => new Promise((resolve) => ends.push(resolve))
    })
    for (let i = 0; i < 3; i++) await pick(m)
    expect(ocimg(m)).toBe('')
    // The answers come in the order c, a, b, which differs from the order of the picks at every
    // place.
    ends[2](uploaded({ code: 200, info: 'u/c.jpg' }))
    await m.settle()
    ends[0](uploaded({ code: 200, info: 'u/a.jpg' }))
    await m.settle()
    // The second photo has not answered yet: "发布" waits for it.
    await publish(m)
    // The tap above meets a busy button; this submit event goes round the button and must be
    // stopped by the handler.
    el<HTMLFormElement>(m, 'form').requestSubmit()
    await m.settle()
    expect(sent(m)).toEqual([])
    expect(el(m, 'button.fabu').getAttribute('aria-busy')).toBe('true')
    ends[1](uploaded({ code: 200, info: 'u/b.jpg' }))
    await m.settle()
    await publish(m)
    // One request in all: the two early attempts were dropped, not queued for when the last upload
    // ended.
    expect(sent(m).map((r) => r.fields?.ocimg)).toEqual([',u/c.jpg,u/a.jpg,u/b.jpg'])
    // The thumbnails keep the order of the picks, so their positions cannot be used to find a path
    // in `ocimg`.
    expect(thumbs(m)).toEqual(['blob:picked/a', 'blob:picked/b', 'blob:picked/c'])
  })

  it('deleting the first of two photos leaves the second path; the count of picks stays', async () => {
    let n = 0
    const m = await openOnRoad((f) => {
      f.images.push(picked('a'), picked('b'))
      f.uploadAnswer = () => uploaded({ code: 200, info: `u/${++n}.jpg` })
    })
    await pick(m)
    await pick(m)
    await tap(m, '.eval-thumb:nth-child(1) .eval-del')
    expect(thumbs(m)).toEqual(['blob:picked/b'])
    // The path goes with its own photo: after a is deleted, `u/2.jpg` of photo b is what is left.
    expect(ocimg(m)).toBe(',u/2.jpg')
    // Deleting does not give the place back: one thumbnail is left and the tile still says 2. A
    // failed upload, tested further down, does free its place.
    expect(tile(m)).toBe('2 / 5')
  })

  it('a photo deleted before its upload answered stays out of ocimg', async () => {
    const ends: ((r: UploadResult) => void)[] = []
    const m = await openOnRoad((f) => {
      f.images.push(picked('a'), picked('b'))
      f.uploadAnswer = () => new Promise((resolve) => ends.push(resolve))
    })
    await pick(m)
    await pick(m)
    await tap(m, '.eval-thumb:nth-child(1) .eval-del')
    ends[1](uploaded({ code: 200, info: 'u/b.jpg' }))
    await m.settle()
    // The deleted photo's upload is still out, but nothing waits for it.
    await publish(m)
    // The answer for the deleted photo arrives after the form has gone. It must find no photo to
    // attach its path to, and `ocimg` stays as it was sent.
    ends[0](uploaded({ code: 200, info: 'u/a.jpg' }))
    await m.settle()
    expect(sent(m).map((r) => r.fields?.ocimg)).toEqual([',u/b.jpg'])
    expect(ocimg(m)).toBe(',u/b.jpg')
    expect(thumbs(m)).toEqual(['blob:picked/b'])
  })

  // The first row carries a proper path and fails by the transfer status alone; the third has a
  // good status and fails because its path is empty.
  it.each<[string, UploadResult]>([
    ['a status other than 200', uploaded({ code: 200, info: 'u/x.jpg' }, 500)],
    ['a text that is not JSON', uploaded('<html>busy</html>')],
    ['an answer without a path', uploaded({ code: 201, msg: '请选择上传文件', info: '' })],
    ['a transport failure', { ok: false }],
  ])('an upload with %s takes its own thumbnail off, frees its place, adds no path and says nothing', async (_n, answer) => {
    const ends: ((r: UploadResult) => void)[] = []
    const m = await openOnRoad((f) => {
      f.images.push(picked('a'), picked('b'))
      f.uploadAnswer = () => new Promise((resolve) => ends.push(resolve))
    })
    await pick(m)
    await pick(m)
    // The older photo fails after the newer was picked: only its own thumbnail goes.
    ends[0](answer)
    await m.settle()
    expect(thumbs(m)).toEqual(['blob:picked/b'])
    // Two were picked and one failed, so the count drops from 2 to 1.
    expect(tile(m)).toBe('1 / 5')
    expect(ocimg(m)).toBe('')
    expect(frame(m)).toBeNull()
    ends[1](uploaded({ code: 200, info: 'u/b.jpg' }))
    await m.settle()
    // The form can go out: a failed upload must also stop counting as one that is being waited
    // for.
    await publish(m)
    expect(thumbs(m)).toEqual(['blob:picked/b'])
    expect(sent(m).map((r) => r.fields?.ocimg)).toEqual([',u/b.jpg'])
  })

  it('a failed upload does not use up one of the five places', async () => {
    const m = await openOnRoad((f) => {
      f.images.push(...[1, 2, 3, 4, 5, 6].map((i) => picked(`p${i}`)))
      // The upload being answered is already in the list, so the second one fails and the others
      // take their own number as path. Five picks leave 4 / 5, and a sixth, `u/6.jpg`, fills the
      // last place.
      f.uploadAnswer = () => (f.uploads.length === 2 ? { ok: false } : uploaded({ code: 200, info: `u/${f.uploads.length}.jpg` }))
    })
    for (let i = 0; i < 5; i++) await pick(m)
    expect(tile(m)).toBe('4 / 5')
    await pick(m)
    expect(m.fake.chooserCalls).toHaveLength(6)
    expect(tile(m)).toBe('5 / 5')
    expect(thumbs(m)).toEqual(['blob:picked/p1', 'blob:picked/p3', 'blob:picked/p4', 'blob:picked/p5', 'blob:picked/p6'])
    expect(ocimg(m)).toBe(',u/1.jpg,u/3.jpg,u/4.jpg,u/5.jpg,u/6.jpg')
  })

  it('an upload answered 200 takes its path whatever its code says', async () => {
    // The 200 of the title is the transfer status, which `uploaded` is left to set by default; the
    // 500 is the code in the body. The verification screen differs: there a code other than 200
    // refuses the path.
    const m = await openOnRoad((f) => { f.images.push(picked('a')); f.uploadAnswer = () => uploaded({ code: 500, info: 'u/a.jpg' }) })
    await pick(m)
    expect(ocimg(m)).toBe(',u/a.jpg')
  })

  it('a closed chooser changes nothing', async () => {
    const m = await openOnRoad()
    // No image was scripted, so the chooser closes without a pick and takes no place.
    await pick(m)
    expect(m.fake.chooserCalls).toHaveLength(1)
    expect(thumbs(m)).toEqual([])
    expect(tile(m)).toBe('上传照片')
    expect(m.fake.uploads).toEqual([])
  })
})

describe('evaluation, sending', () => {
  it('200: "已发布", the order list two below is refreshed, the voice thanks, and 2000 ms later it goes back two screens', async () => {
    // Both the fake clock and speech are set up before the screen opens, so that its delay and its
    // announcement run on them.
    vi.useFakeTimers()
    speechOff = speechOn()
    const m = await openOnRoad(scriptSpeech)
    await publish(m)
    // After a success the button is gone, not merely disabled, and a plain label takes its place.
    expect(has(m, 'button.fabu')).toBe(false)
    expect(el(m, '.fabu_').textContent).toBe('已发布')
    expect(m.fake.backend.sent(LIST).map((r) => r.fields)).toEqual([{ muid: '7', ostatus: '4' }])
    // The refreshed orders belong in the order list at index 0, two below the evaluation. The
    // middle screen at index 1 must get none.
    expect([probeOrders(m, 0), probeOrders(m, 1)]).toEqual([2, 0])
    expect(announced(m.fake)).toEqual(['评价完成，谢谢'])
    // 1999 ms and then 1 ms more pin the delay from both sides: nothing moves early, and the
    // return comes at 2000.
    await wait(m, 1999)
    expect(m.routes()).toEqual(['test/below', 'test/middle', EVALUATE])
    await wait(m, 1)
    expect(m.routes()).toEqual(['test/below'])
  })

  // The row with 500 carries valid orders, so it shows that the code decides and not the shape of
  // the answer. The others have a shape from which no orders can be read.
  it.each([
    ['201', reply(201, '', '暂无订单')],
    ['500', reply(500, { orderList: orders })],
    ['not an object', 'oops'],
    ['info null', reply(200, null)],
    ['a list for info', reply(200, [{ oid: 1 }])],
    ['a transport failure', TRANSPORT_FAILURE],
  ])('a refresh answered with %s writes no orders and the return goes on', async (_n, answer) => {
    vi.useFakeTimers()
    const m = await openOnRoad((f) => f.backend.on(LIST, answer))
    await publish(m)
    expect(probeOrders(m, 0)).toBe(0)
    // The return does not depend on the refresh: the evaluation is already stored, and a failed
    // list must not keep the user here.
    await wait(m, 2000)
    expect(m.routes()).toEqual(['test/below'])
  })

  it('a refresh that answers after the screen has gone writes nothing and throws nothing', async () => {
    vi.useFakeTimers()
    const m = await openOnRoad((f) => f.backend.hold(LIST))
    await publish(m)
    await wait(m, 2000)
    expect(m.routes()).toEqual(['test/below'])
    // The list screen is still on the stack when this answer comes, but the evaluation that asked
    // for it is gone, so its count must stay 0.
    m.fake.backend.pending(LIST)[0].resolve(reply(200, { orderList: orders }))
    await m.settle()
    expect(probeOrders(m, 0)).toBe(0)
  })

  it('opened by the order list itself, it refreshes that list with the stored member and goes back one screen', async () => {
    vi.useFakeTimers()
    const m = await mountAbove('pages/index/orderList', {
      routes,
      before: (f) => { storeLogin(f); f.backend.on(COMMIT, reply(200)); f.backend.on(LIST, reply(200, { orderList: orders })) },
    })
    // The address has no `mid`, so the 7 expected in `muid` comes from the stored login.
    platform.pages.navigateTo(`${EVALUATE}?oid=1005`)
    await m.settle()
    await publish(m)
    expect(m.fake.backend.sent(LIST).map((r) => r.fields)).toEqual([{ muid: '7', ostatus: '4' }])
    // Here the order list lies directly below the evaluation at index 1. It gets the two orders,
    // and the screen under it stays untouched.
    expect([probeOrders(m, 0), probeOrders(m, 1)]).toEqual([0, 2])
    await wait(m, 2000)
    expect(m.routes()).toEqual(['test/below', 'pages/index/orderList'])
  })

  // The last column is the message expected. Answers that are not plain objects have none to give
  // and show an empty text; the last row shows that a message is used even when there is no code.
  it.each([
    ['500', reply(500, '', '此订单现不可评价'), '此订单现不可评价'],
    ['not an object', 'oops', ''],
    ['a list', () => [reply(200)], ''],
    ['info null and no code', { msg: '出错了', info: null }, '出错了'],
  ])('an answer %s shows its message for 3000 ms and leaves "发布", which sends again', async (_n, answer, msg) => {
    vi.useFakeTimers()
    const m = await openOnRoad((f) => f.backend.on(COMMIT, answer))
    await publish(m)
    expect(m.fake.toasts).toEqual([{ title: msg, icon: 'none', duration: 3000 }])
    expect(el(m, 'button.fabu').textContent).toBe('发布')
    expect(m.fake.backend.sent(LIST)).toEqual([])
    // Long enough for the return after a success to have fired, so unchanged routes prove that
    // none was started.
    await wait(m, 2000)
    expect(m.routes()).toEqual(['test/below', 'test/middle', EVALUATE])
    await publish(m)
    expect(sent(m)).toHaveLength(2)
  })

  it('the code "200" as text counts as success', async () => {
    const m = await openOnRoad((f) => f.backend.on(COMMIT, reply('200')))
    await publish(m)
    expect(el(m, '.fabu_').textContent).toBe('已发布')
  })

  it('code 204 restarts at the login screen and shows the message', async () => {
    // The restart clears the stack, so neither screen beneath the evaluation remains.
    const m = await openOnRoad((f) => f.backend.on(COMMIT, reply(204, '', '登录已失效')))
    await publish(m)
    expect(m.routes()).toEqual(['pages/index/login'])
    expect(m.fake.toasts.map((t) => t.title)).toEqual(['登录已失效', '登录已失效'])
  })

  it('a transport failure shows nothing and "发布" can send again', async () => {
    const m = await openOnRoad((f) => f.backend.on(COMMIT, TRANSPORT_FAILURE))
    await publish(m)
    // Unlike a refusal, which shows at least an empty message, a failed transfer must leave the
    // list of toasts empty.
    expect(m.fake.toasts).toEqual([])
    await publish(m)
    expect(sent(m)).toHaveLength(2)
  })

  it('while the evaluation is out, more taps send nothing; after its success nothing can send again', async () => {
    vi.useFakeTimers()
    const m = await openOnRoad((f) => f.backend.hold(COMMIT))
    for (let i = 0; i < 3; i++) {
      // Submits through the form and not the button, because a disabled button would swallow the
      // taps and hide whether the handler has its own guard.
      el<HTMLFormElement>(m, 'form').requestSubmit()
      await m.settle()
    }
    expect(sent(m)).toHaveLength(1)
    expect(el<HTMLButtonElement>(m, 'button.fabu').disabled).toBe(true)
    m.fake.backend.pending(COMMIT)[0].resolve(reply(200))
    await m.settle()
    // The first request has ended, so a guard that covers just the running request would let this
    // one out. Success has to block sending for good, and the list is refreshed once.
    el<HTMLFormElement>(m, 'form').requestSubmit()
    await m.settle()
    expect(sent(m)).toHaveLength(1)
    expect(m.fake.backend.sent(LIST)).toHaveLength(1)
  })

  it('a refused evaluation frees "发布" again', async () => {
    const m = await openOnRoad((f) => f.backend.hold(COMMIT))
    await publish(m)
    // The counterpart of the test above: a refusal ends the block, so the user can try again.
    m.fake.backend.pending(COMMIT)[0].resolve(reply(500, '', '稍后再试'))
    await m.settle()
    expect(el<HTMLButtonElement>(m, 'button.fabu').disabled).toBe(false)
  })
})

describe('evaluation, leaving', () => {
  it('the title row and the back key each go back one screen', async () => {
    const m = await openOnRoad()
    await tap(m, '.title-row')
    expect(m.routes()).toEqual(['test/below', 'test/middle'])
    // The title row has closed the screen, so it is opened again to try the back key from the same
    // stack.
    platform.pages.navigateTo(`${EVALUATE}?oid=1003&mid=7`)
    await m.settle()
    m.history.pressBack()
    await m.settle()
    expect(m.routes()).toEqual(['test/below', 'test/middle'])
  })

  it('leaving during the 2000 ms wait stops the return: nothing more goes back', async () => {
    vi.useFakeTimers()
    const m = await openOnRoad()
    await publish(m)
    // Leaves by hand while the delayed return is still waiting. Were its timer not stopped, it
    // would take the middle screen off as well and leave `test/below` alone.
    m.history.pressBack()
    await m.settle()
    await wait(m, 2000)
    expect(m.routes()).toEqual(['test/below', 'test/middle'])
  })
})
