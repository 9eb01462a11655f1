/*
 * Checks the personal centre: how it loads and stores the user record, what its entries open, and
 * how a logout ends. Most set-ups give the fake platform a stored login and a good answer, and a
 * test varies one of these before the load begins. Results are read from the page, the route
 * stack, the recorded requests and the two stored records, one for the login and one for the user.
 * Messages and restarts run on delays, so tests that wait them out turn on fake timers before
 * mounting and then move the clock by hand.
 */
import { describe, it, expect, vi } from 'vitest'
import { mountScreen, mountAbove, type Mounted } from '../../test/harness'
import { reply, storeLogin, storedRecord, TRANSPORT_FAILURE, type FakePlatform } from '../../test/fakePlatform'
import { GLOBAL } from '../../common/global'
import { platform } from '../../platform'
import { PROBE, el, frame, tap, wait } from '../../test/dom'
import { described, nameOf, roleOf } from '../../test/a11y'

const INFO = 'home/home_user/userInfo'
const OUT = 'home/login/loginOut'
const routes = {
  'pages/index/login': PROBE, 'pages/index/forgetpassword': PROBE, 'pages/index/talk': PROBE, 'pages/index/userinfo': PROBE, 'test/below': PROBE,
}
/**
 * Fields given in over replace the defaults, so a test names just what it varies: an empty mimg
 * keeps the nickname and changes the picture alone.
 */
const record = (over: object = {}) => ({
  mid: 7, mimg: 'uploads/homeuser/userinfo/a.jpg', mnickname: '王先生', mauth_status: 1, mbalance: '12.00', mpoint: '80',
  mmobile: '13800138000', now_date: '2026-12-28', after_three_date: '2026-12-31', ...over,
})

function open(before: (f: FakePlatform) => void = () => {}): Promise<Mounted> {
  return mountScreen('pages/index/user', {
    routes,
    before: (f) => {
      storeLogin(f)
      f.backend.on(INFO, reply(200, record()))
      before(f)
    },
  })
}
const avatar = (m: Mounted) => el<HTMLImageElement>(m, '.user-head-img')
/**
 * The class marks the picture as round. It follows the arrival of a record and not of a picture:
 * an empty avatar path still gives true, a failed load gives false.
 */
const isCircle = (m: Mounted) => avatar(m).classList.contains('user-head-img_')
const entry = (m: Mounted, label: string) => {
  const li = [...m.screen().querySelectorAll<HTMLElement>('.user-entry')].find((e) => e.textContent?.includes(label))
  if (!li) throw new Error(`no entry ${label}`)
  return li
}

describe('personal centre, load', () => {
  it('asks for the user record with the stored mid, stores it and shows nickname and avatar as a circle', async () => {
    const m = await open()
    expect(m.fake.backend.sent(INFO).map((r) => r.fields)).toEqual([{ mid: 7 }])
    expect(storedRecord(m.fake, 'yzuserInfo')).toEqual(record())
    expect(el(m, '.user-name').textContent).toBe('王先生')
    expect(avatar(m).getAttribute('src')).toBe(`${GLOBAL.domainName}uploads/homeuser/userinfo/a.jpg`)
    expect(isCircle(m)).toBe(true)
    expect(frame(m)).toBeNull()
  })

  it('shows the square default picture until the record has been read back', async () => {
    const m = await open((f) => f.backend.hold(INFO))
    expect(avatar(m).getAttribute('src')).toContain('user-head_')
    expect(isCircle(m)).toBe(false)
    m.fake.backend.pending(INFO)[0].resolve(reply(200, record()))
    await m.settle()
    expect(isCircle(m)).toBe(true)
  })

  it.each([
    ['an empty nickname', { mnickname: '' }, '暂无昵称', 'uploads/homeuser/userinfo/a.jpg'],
    ['an empty avatar path', { mimg: '' }, '王先生', 'user-head_'],
  ])('a record with %s', async (_n, over, name, src) => {
    const m = await open((f) => f.backend.on(INFO, reply(200, record(over))))
    expect(el(m, '.user-name').textContent).toBe(name)
    // An empty avatar path is not joined to the base address; the default picture stands in,
    // though in the round shape, unlike before the load.
    expect(avatar(m).getAttribute('src')).toContain(src)
    expect(isCircle(m)).toBe(true)
  })

  it('does not ask again when it shows again', async () => {
    const m = await open()
    platform.pages.navigateTo('pages/index/talk')
    await m.settle()
    platform.pages.navigateBack()
    await m.settle()
    expect(m.fake.backend.sent(INFO)).toHaveLength(1)
  })

  it('without a stored login says "登录信息过期" and restarts at the login screen 2000 ms later', async () => {
    // Has to come before mounting: the restart timer is set while the screen loads, and one set on
    // the real clock would not move with wait.
    vi.useFakeTimers()
    const m = await mountScreen('pages/index/user', { routes })
    expect(frame(m)).toBe('登录信息过期')
    expect(m.fake.backend.sent(INFO)).toHaveLength(0)
    await wait(m, 1999)
    expect(m.routes()).toEqual(['pages/index/user'])
    await wait(m, 1)
    expect(m.routes()).toEqual(['pages/index/login'])
  })

  // The text 204 has two effects: a toast with an immediate restart, and the screen's own restart
  // 2000 ms later. atOnce lists the route expected before the clock moves; when it is empty, the
  // screen is still there and no toast has been shown.
  it.each([
    ['500', 500, []],
    ['"204" as text, which also restarts at once', '204', ['pages/index/login']],
  ])('code %s shows its message and restarts at the login screen 2000 ms later', async (_n, code, atOnce) => {
    vi.useFakeTimers()
    const m = await open((f) => f.backend.on(INFO, reply(code, '', '登录已失效')))
    // Set after the mount on purpose, so the immediate restart of the 204 case is not recorded and
    // the call found later is the delayed one.
    const restarts = vi.spyOn(platform.pages, 'reLaunch')
    expect(m.routes()).toEqual(atOnce.length ? atOnce : ['pages/index/user'])
    expect(m.fake.toasts.map((t) => t.title)).toEqual(atOnce.length ? ['登录已失效'] : [])
    await wait(m, 2000)
    expect(m.routes()).toEqual(['pages/index/login'])
    expect(restarts).toHaveBeenCalledWith('/pages/index/login')
    expect(storedRecord(m.fake, 'yzuserInfo')).toBeUndefined()
  })

  it('a failed store shows "未获得存储权限" and stays', async () => {
    vi.useFakeTimers()
    const m = await open((f) => { f.storageFails.set = true })
    expect(frame(m)).toBe('未获得存储权限')
    await wait(m, 2000)
    expect(frame(m)).toBeNull()
    expect(m.routes()).toEqual(['pages/index/user'])
  })

  it('a failed store with an earlier record still shows the record it reads back', async () => {
    const m = await open((f) => {
      // Written straight into the map, past the failing set, so an older record is there to read.
      // The screen reads back after a failed store and shows this one instead of the answer, whose
      // nickname is 王先生.
      f.store.set('yzuserInfo', JSON.stringify(record({ mnickname: '旧昵称' })))
      f.storageFails.set = true
    })
    expect(el(m, '.user-name').textContent).toBe('旧昵称')
    expect(frame(m)).toBe('未获得存储权限')
  })

  it('a transport failure shows nothing', async () => {
    vi.useFakeTimers()
    const m = await open((f) => f.backend.on(INFO, TRANSPORT_FAILURE))
    await wait(m, 3000)
    expect(frame(m)).toBeNull()
    expect(m.routes()).toEqual(['pages/index/user'])
    expect(isCircle(m)).toBe(false)
  })

  it('highlights no entry of the bottom navigation', async () => {
    const m = await open()
    expect(m.screen().querySelectorAll('.cmd-bottom-nav-item')).toHaveLength(3)
    expect(m.screen().querySelectorAll('.cmd-bottom-nav-item_')).toHaveLength(0)
  })
})

describe('personal centre, entries', () => {
  it.each([
    ['修改密码', 'pages/index/forgetpassword'],
    ['消息', 'pages/index/talk'],
  ])('"%s" opens %s on top', async (label, route) => {
    const m = await open()
    entry(m, label).click()
    await m.settle()
    expect(m.routes()).toEqual(['pages/index/user', route])
  })

  it('the head row opens the profile on top, the title row goes back', async () => {
    // The title row needs a screen underneath to go back to, so this mounts above test/below and
    // repeats the set-up that open would have done.
    const m = await mountAbove('pages/index/user', { routes, before: (f) => { storeLogin(f); f.backend.on(INFO, reply(200, record())) } })
    await tap(m, '.user-head')
    expect(m.routes()).toEqual(['test/below', 'pages/index/user', 'pages/index/userinfo'])
    platform.pages.navigateBack()
    await m.settle()
    await tap(m, '.title-row')
    expect(m.routes()).toEqual(['test/below'])
  })

  it('"清除缓存" only shows its toast and leaves both records stored', async () => {
    const m = await open()
    // A copy, not the map itself: compared with itself, the store would look unchanged whatever
    // the entry did.
    const before = new Map(m.fake.store)
    entry(m, '清除缓存').click()
    await m.settle()
    expect(m.fake.toasts).toEqual([{ title: '缓存清理成功', icon: 'success', duration: 3000 }])
    expect(m.fake.store).toEqual(before)
  })
})

describe('personal centre, logout', () => {
  it('on code 200 removes the login record, keeps the user record, says "成功退出" and restarts at the login screen', async () => {
    vi.useFakeTimers()
    const m = await open((f) => f.backend.on(OUT, reply(200, '', '退出成功')))
    entry(m, '退出登录').click()
    await m.settle()
    expect(m.fake.backend.sent(OUT).map((r) => r.fields)).toEqual([{ uid: 7 }])
    // The login record goes and the user record stays, so a stored user record by itself is no
    // sign of a login.
    expect(storedRecord(m.fake, 'yzloginInfo')).toBeUndefined()
    expect(storedRecord(m.fake, 'yzuserInfo')).toEqual(record())
    expect(frame(m)).toBe('成功退出')
    await wait(m, 2000)
    expect(m.routes()).toEqual(['pages/index/login'])
  })

  it('a tap on the mask hides "成功退出" at once; the restart still comes 2000 ms after the answer', async () => {
    vi.useFakeTimers()
    const m = await open((f) => f.backend.on(OUT, reply(200, '', '退出成功')))
    entry(m, '退出登录').click()
    await m.settle()
    await wait(m, 500)
    await tap(m, '.minfram .ModalFrame')
    expect(frame(m)).toBeNull()
    // 500 ms had passed before the tap, so 1499 more make 1999 and the restart is still due; the
    // last millisecond brings it. Closing the message neither cancels the timer nor starts it
    // afresh.
    await wait(m, 1499)
    expect(m.routes()).toEqual(['pages/index/user'])
    await wait(m, 1)
    expect(m.routes()).toEqual(['pages/index/login'])
  })

  // The last case gets its 200 but cannot remove the login record, so it ends like a refusal: a
  // success message would be untrue with the login still stored. The 204 gives no toast and no
  // restart here, unlike the same code on the load.
  it.each([
    ['a refusal', (f: FakePlatform) => f.backend.on(OUT, reply(500, '', '退出失败'))],
    ['a 204, which logout does not test', (f: FakePlatform) => f.backend.on(OUT, reply(204, '', '登录已失效'))],
    ['a transport failure', (f: FakePlatform) => f.backend.on(OUT, TRANSPORT_FAILURE)],
    ['a removal that fails', (f: FakePlatform) => { f.backend.on(OUT, reply(200)); f.storageFails.remove = true }],
  ])('after %s nothing shows and the owner stays logged in', async (_n, prep) => {
    vi.useFakeTimers()
    const m = await open(prep)
    entry(m, '退出登录').click()
    // 3000 ms is beyond the 2000 ms of a delayed restart, so one that had been set would have run
    // by now.
    await wait(m, 3000)
    expect(frame(m)).toBeNull()
    expect(m.fake.toasts).toEqual([])
    expect(m.routes()).toEqual(['pages/index/user'])
    expect(storedRecord(m.fake, 'yzloginInfo')).toEqual({ mid: 7, login_salt: 'salt7' })
  })
})

describe('personal centre, one logout at a time', () => {
  it.each([
    ['a refusal frees the entry', reply(500, '', '退出失败'), false, ['pages/index/user']],
    ['a success keeps it busy until the restart', reply(200, '', '退出成功'), true, ['pages/index/login']],
  ])('taps while the logout is out send one; %s', async (_n, answer, busyAfter, routesAfter) => {
    vi.useFakeTimers()
    const m = await open((f) => f.backend.hold(OUT))
    entry(m, '退出登录').click()
    // No await stands between the clicks, so the second comes before any promise of the first has
    // gone on. The screen has to count as busy within the first click itself.
    entry(m, '退出登录').click()
    await m.settle()
    expect(m.fake.backend.sent(OUT)).toHaveLength(1)
    expect(entry(m, '退出登录').getAttribute('aria-busy')).toBe('true')
    m.fake.backend.pending(OUT)[0].resolve(answer)
    await m.settle()
    // After a success the entry stays disabled for the 2000 ms before the restart, when the login
    // record is already gone.
    expect((entry(m, '退出登录') as HTMLButtonElement).disabled).toBe(busyAfter)
    await wait(m, 2000)
    expect(m.routes()).toEqual(routesAfter)
  })
})

describe('personal centre, reachable by screen reader and keyboard', () => {
  it('the back arrow, the head row and the entries are named buttons', async () => {
    const m = await open()
    expect(described(m.screen(), '.title-back')).toEqual(['button', '返回'])
    expect(described(m.screen(), '.user-head')).toEqual(['button', '头像 王先生'])
    expect([...m.screen().querySelectorAll('.user-entry')].map((e) => [roleOf(e), nameOf(e)])).toEqual(
      ['修改密码', '清除缓存', '消息', '退出登录'].map((n) => ['button', n]),
    )
  })
})
