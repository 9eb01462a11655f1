/*
 * Drives the home screen's header against a fake platform and checks the requests it sends, the
 * stored user record, the avatar, the menu and the page stack. Header tests go through openHome,
 * which mounts the home screen above a probe screen; the strip tests mount it alone and steer it
 * by query. Answers and login are put in place by the before callback, because the header sends
 * its first requests while the screen loads. After a tap or a back press the test awaits settle()
 * before it reads the result.
 */
import { describe, it, expect, vi } from 'vitest'
import { described, nameOf, outOfTree, unnamedFields } from '../test/a11y'
import { mountScreen, mountAbove, type Mounted } from '../test/harness'
import { reply, storeLogin, storedRecord, TRANSPORT_FAILURE, type FakePlatform } from '../test/fakePlatform'
import { GLOBAL } from '../common/global'
import { platform } from '../platform'

const USER = 'home/home_user/userInfo'
const UNREAD = 'home/message/getNoReadMessage'
const TYPES = 'worker/work_type/getTypeList'
/**
 * One plain screen serves for every destination, since the tests read only which routes are on the
 * stack.
 */
const probe = () => import('../test/screens/Probe.vue')
const routes = {
  'test/below': probe,
  'pages/index/index': () => import('../test/screens/HeadHost.vue'),
  'pages/index/login': probe,
  'pages/index/orderList': probe,
  'pages/index/myMoney': probe,
  'pages/index/integralMall': probe,
  'pages/index/user': probe,
}
const user = { mid: 1, mimg: 'uploads/homeuser/userinfo/a.png', mnickname: '王先生', mmobile: '13800138000' }

/** Opens the home screen above another screen, so that a replace is told from a restart. */
async function openHome(before: (f: FakePlatform) => void = () => {}): Promise<Mounted> {
  return mountAbove('pages/index/index', {
    routes,
    // The two common answers are registered first, then the test's own setup runs. USER gets no
    // default answer, so a test that depends on the user record answers it or holds it.
    before: (f) => {
      f.backend.on(TYPES, reply(200, [{ tid: 1, tname: '水电' }])).on(UNREAD, reply(200, 3))
      before(f)
    },
  })
}
/**
 * Looks the element up afresh on each call, on the screen shown at that moment; a missing avatar
 * makes the test throw.
 */
const avatar = (m: Mounted) => m.screen().querySelector<HTMLImageElement>('.head-avatar')!
/**
 * The menu element is in the DOM even when closed, so its presence proves nothing: the extra class
 * head-menu_ marks it as open.
 */
const menuOpen = (m: Mounted) => m.screen().querySelector('.head-menu')!.classList.contains('head-menu_')
const logged = (f: FakePlatform) => storeLogin(f, { mid: 1, login_salt: 's' })

describe('header: load', () => {
  it('asks the work types (no body) and the user record with mid, stores it, shows the avatar, then asks the unread count', async () => {
    const m = await openHome((f) => { logged(f); f.backend.on(USER, reply(200, user)) })
    // Compares the complete list in order, so an additional request, or an unread count asked
    // before the user record, fails here.
    expect(m.fake.backend.paths()).toEqual([TYPES, USER, UNREAD])
    expect(m.fake.backend.last(TYPES)?.kind).toBe('none')
    // The stored login number 1 goes out as mid here and as uid in the unread request.
    expect(m.fake.backend.last(USER)?.fields).toEqual({ mid: 1 })
    expect(m.fake.backend.last(UNREAD)?.fields).toEqual({ uid: 1 })
    expect(storedRecord(m.fake, 'yzuserInfo')).toEqual(user)
    // The address is domainName and mimg joined directly, with no separator added between them.
    expect(avatar(m).getAttribute('src')).toBe(`${GLOBAL.domainName}uploads/homeuser/userinfo/a.png`)
  })

  it('a visitor asks only the work types and keeps the default avatar', async () => {
    const m = await openHome()
    expect(m.fake.backend.paths()).toEqual([TYPES])
    expect(avatar(m).getAttribute('src')).toContain('userinfoheader.png')
  })

  // The last column is the number of unread requests expected. An empty mimg in a 200 answer still
  // leads to one, so that request depends on the user request succeeding and not on there being a
  // picture.
  it.each([
    ['an empty mimg', reply(200, { ...user, mimg: '' }), 1],
    ['code 201', reply(201, user), 0],
    ['a transport failure', TRANSPORT_FAILURE, 0],
  ])('%s keeps the default avatar, silently', async (_n, answer, unread) => {
    const m = await openHome((f) => { logged(f); f.backend.on(USER, answer) })
    expect(avatar(m).getAttribute('src')).toContain('userinfoheader.png')
    expect(m.fake.backend.sent(UNREAD)).toHaveLength(unread)
    expect(m.fake.toasts).toEqual([])
  })

  it('code 204 shows its message for 3000 ms and replaces only the home screen with the login screen', async () => {
    // The code is given as text here, while the other answers in these tests use numbers; the
    // header has to recognise it in this form too.
    const m = await openHome((f) => { logged(f); f.backend.on(USER, reply('204', '', '登录信息已失效，请重新登录')) })
    expect(m.fake.toasts).toEqual([{ title: '登录信息已失效，请重新登录', icon: 'none', duration: 3000 }])
    expect(m.routes()).toEqual(['test/below', 'pages/index/login'])
    expect(storedRecord(m.fake, 'yzuserInfo')).toBeUndefined()
    expect(m.fake.backend.sent(UNREAD)).toHaveLength(0)
  })

  it('a failed store shows "未获得存储权限" in its message frame for 2000 ms; an earlier record still gives the avatar', async () => {
    // The fake clock is installed before mounting, so that the timer hiding the message is created
    // on it.
    vi.useFakeTimers()
    const m = await openHome((f) => {
      logged(f)
      // The older record names a different picture, old.png instead of a.png, so the avatar's
      // address tells which of the two records was used.
      f.store.set('yzuserInfo', JSON.stringify({ ...user, mimg: 'old.png' }))
      f.storageFails.set = true
      f.backend.on(USER, reply(200, user))
    })
    const frame = m.screen().querySelector<HTMLElement>('.minfram')!
    expect(frame.textContent).toBe('未获得存储权限')
    expect(frame.style.display).not.toBe('none')
    expect(avatar(m).getAttribute('src')).toBe(`${GLOBAL.domainName}old.png`)
    await vi.advanceTimersByTimeAsync(2000)
    await m.settle()
    // The frame stays in the DOM and is only hidden, which is why the style is checked and not the
    // element's absence.
    expect(frame.style.display).toBe('none')
    expect(m.routes()).toEqual(['test/below', 'pages/index/index'])
  })
})

describe('header: avatar and menu', () => {
  it('a visitor\'s avatar tap replaces the home screen with the login screen; the menu never opens', async () => {
    const m = await openHome()
    // Keeps the home screen's own element before the tap, because after the replace m.screen() no
    // longer stands for it and the check for an opened menu would look in the wrong place.
    const home = m.screen()
    avatar(m).click()
    await m.settle()
    expect(m.routes()).toEqual(['test/below', 'pages/index/login'])
    expect(home.querySelector('.head-menu_')).toBeNull()
  })

  it('with a login the menu opens before the refresh has answered, still with the default avatar, and closes on a second tap', async () => {
    // The held user request stays unanswered for the whole test, so the menu can open only on the
    // strength of the stored login.
    const m = await openHome((f) => { logged(f); f.backend.hold(USER) })
    // The spy is set after loading, so only calls caused by the tap are counted: one call carrying
    // all four paths.
    const prefetch = vi.spyOn(platform.pages, 'prefetch')
    avatar(m).click()
    await m.settle()
    expect(menuOpen(m)).toBe(true)
    // the entries' screens are fetched as the menu opens
    expect(prefetch.mock.calls).toEqual([[['/pages/index/orderList', '/pages/index/myMoney', '/pages/index/integralMall', '/pages/index/user']]])
    expect(avatar(m).getAttribute('src')).toContain('userinfoheader.png')
    expect([...m.screen().querySelectorAll('.head-menu-item')].map((e) => e.textContent)).toEqual(['订单', '钱包', '积分', '设置'])
    avatar(m).click()
    await m.settle()
    expect(menuOpen(m)).toBe(false)
  })

  it('a tap below the list closes the menu', async () => {
    const m = await openHome((f) => { logged(f); f.backend.hold(USER) })
    avatar(m).click()
    await m.settle()
    m.screen().querySelector<HTMLElement>('.head-menu-close')!.click()
    await m.settle()
    expect(menuOpen(m)).toBe(false)
    expect(m.routes()).toEqual(['test/below', 'pages/index/index'])
  })

  // The number is the entry's position in the menu, so reordering the entries breaks these pairs.
  it.each([
    [0, 'pages/index/orderList'],
    [1, 'pages/index/myMoney'],
    [2, 'pages/index/integralMall'],
    [3, 'pages/index/user'],
  ])('entry %i closes the menu and opens %s on top; back on the home screen the menu is closed', async (i, route) => {
    const m = await openHome((f) => { logged(f); f.backend.hold(USER) })
    avatar(m).click()
    await m.settle()
    m.screen().querySelectorAll<HTMLElement>('.head-menu-item')[i].click()
    await m.settle()
    // The home screen stays underneath, so going back returns to the same screen, and its menu
    // must have been closed by the entry's tap.
    expect(m.routes()).toEqual(['test/below', 'pages/index/index', route])
    platform.pages.navigateBack()
    await m.settle()
    expect(menuOpen(m)).toBe(false)
  })

  it('the back key with the menu open closes only the menu; a second press goes back one screen', async () => {
    const m = await openHome((f) => { logged(f); f.backend.hold(USER) })
    avatar(m).click()
    await m.settle()
    // The first press is used up by the menu and leaves both screens on the stack; only the second
    // one removes the home screen.
    m.history.pressBack()
    await m.settle()
    expect(menuOpen(m)).toBe(false)
    expect(m.routes()).toEqual(['test/below', 'pages/index/index'])
    m.history.pressBack()
    await m.settle()
    expect(m.routes()).toEqual(['test/below'])
  })
})

describe('header: work-type strip', () => {
  // The tid values 3, 5 and 8 differ from the positions 0, 1 and 2, so confusing a tid with an
  // index shows up in the raised values.
  const types = [{ tid: 3, tname: '水电' }, { tid: 5, tname: '泥瓦' }, { tid: 8, tname: '木工' }]
  const strip = async (query: string) => {
    const m = await mountScreen(`pages/index/index?${query}`, { routes, before: (f) => f.backend.on(TYPES, reply(200, types)) })
    const names = () => [...m.screen().querySelectorAll<HTMLElement>('.head-type')]
    // Gives the position of the marked name, or -1 when none is marked.
    return { m, names, chosen: () => names().findIndex((e) => e.classList.contains('head-type_')) }
  }

  it('is not drawn on the home screen', async () => {
    const m = await openHome()
    expect(m.screen().querySelector('.head-types')).toBeNull()
  })

  // With '&index=2' the query becomes strip=1&index=2 and the third name is chosen; without it the
  // choice falls on position 0.
  it.each([['', 0], ['&index=2', 2]])('with releaseTask%s shows the names with the preset one chosen, and hands back taskTypeIndex1', async (q, idx) => {
    const { m, names, chosen } = await strip(`strip=1${q}`)
    expect(names().map((e) => e.textContent)).toEqual(['水电', '泥瓦', '木工'])
    expect(chosen()).toBe(idx)
    expect(m.top().data.events).toEqual([['getTaskVal1', 'back']])
  })

  it('a tap or the picker chooses a type and raises getTaskVal with tname, tid and index', async () => {
    const { m, names, chosen } = await strip('strip=1')
    names()[1].click()
    const select = m.screen().querySelector('select')!
    // Setting value from code raises no event, so change is dispatched by hand. The value is a
    // position as text: '2' selects the third type, tid 8.
    select.value = '2'
    select.dispatchEvent(new Event('change'))
    await m.settle()
    expect(chosen()).toBe(2)
    // The first event is the getTaskVal1 raised at load, so it is cut off before the two choices
    // are compared.
    expect((m.top().data.events as unknown[]).slice(1)).toEqual([
      ['getTaskVal', { tname: '泥瓦', tid: 5, index: 1 }],
      ['getTaskVal', { tname: '木工', tid: 8, index: 2 }],
    ])
  })
})

describe('header: reach', () => {
  it('the avatar is a named button; the closed menu is out of the tree, the open one lists named buttons', async () => {
    const m = await openHome(logged)
    expect(described(m.screen(), '.head-avatar-button')).toEqual(['button', '头像'])
    // The same element is examined before and after the tap, so the test sees its state change and
    // not a newly created menu.
    const menu = m.screen().querySelector('.head-menu')!
    expect(outOfTree(menu)).toBe(true)
    avatar(m).click()
    await m.settle()
    expect(outOfTree(menu)).toBe(false)
    expect([...menu.querySelectorAll('button')].map(nameOf)).toEqual(['订单', '钱包', '积分', '设置'])
    expect(unnamedFields(m.screen())).toEqual([])
  })
})
