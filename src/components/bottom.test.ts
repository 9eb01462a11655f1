/*
 * Runs the four-tab bar inside a host screen and watches it from outside: pictures, routes,
 * requests, toasts and alerts. The query's bottomid picks the selected tab, counted from 1, while
 * the tabs in the page are indexed from 0. Opening the bar also starts two side jobs, the unread
 * count behind the dot and a position request. Stored logins and backend or position answers are
 * therefore prepared in the before hook, ahead of the first display.
 */
import { describe, it, expect } from 'vitest'
import { nameOf, roleOf } from '../test/a11y'
import { mountScreen, mountAbove, type Mounted } from '../test/harness'
import { reply, storeLogin, TRANSPORT_FAILURE, type FakePlatform } from '../test/fakePlatform'
import type { GeoResult } from '../platform/types'

const UNREAD = 'home/message/getNoReadMessage'
const probe = () => import('../test/screens/Probe.vue')
const routes = {
  'test/below': probe,
  'test/bar': () => import('../test/screens/BottomHost.vue'),
  'pages/index/index': probe,
  'pages/index/releaseTask': probe,
  'pages/index/talk': probe,
  'pages/index/user': probe,
}

const open = (query: string, before: (f: FakePlatform) => void = () => {}) => mountScreen(`test/bar${query}`, { routes, before })
/**
 * Reduces a picture address to its file name, without folders or query: "/a/index.png?v" becomes
 * "index.png".
 */
const pictures = (m: Mounted) => [...m.screen().querySelectorAll('.bottom-img')].map((e) => e.getAttribute('src')!.replace(/^.*\//, '').replace(/\?.*$/, ''))
const dot = (m: Mounted) => m.screen().querySelector('.bottom-dot') !== null

describe('four-tab bar', () => {
  // A trailing underscore marks an unselected tab here: with bottomid 1, index.png is plain and
  // the other three names end in "_". The bottom navigation uses the underscore the other way
  // round.
  it.each([
    ['1', ['index.png', 'release_task_.png', 'xiaoxi_.png', 'user_.png']],
    ['3', ['index_.png', 'release_task_.png', 'xiaoxi.png', 'user_.png']],
    ['4', ['index_.png', 'release_task_.png', 'xiaoxi_.png', 'user.png']],
  ])('bottomid %s draws its tab selected', async (id, pics) => {
    const m = await open(`?bottomid=${id}`)
    expect(pictures(m)).toEqual(pics)
  })

  it.each([
    [0, 'pages/index/index'],
    [1, 'pages/index/releaseTask'],
    [2, 'pages/index/talk'],
    [3, 'pages/index/user'],
  ])('tab %i replaces the current screen with %s', async (i, route) => {
    // A screen lies under the bar so that replacing can be told from the alternatives: pushing
    // would leave three routes, and clearing the stack would lose test/below.
    const m = await mountAbove('test/bar?bottomid=1', { routes })
    m.screen().querySelectorAll<HTMLElement>('.bottom-tab')[i].click()
    await m.settle()
    expect(m.routes()).toEqual(['test/below', route])
  })

  // The dot needs code 200 and a count above 0. Code 204 carries a count of 3 and still shows
  // nothing, which proves the code is looked at as well.
  it.each([
    ['a count above 0', reply(200, 2), true],
    ['a count as text', reply(200, '5'), true],
    ['a count of 0', reply(200, 0), false],
    ['code 204 (not tested here)', reply(204, 3, '登录信息已失效'), false],
    ['a transport failure', TRANSPORT_FAILURE, false],
  ])('with a login asks the unread count with uid; %s', async (_n, answer, shown) => {
    const m = await open('?bottomid=3', (f) => { storeLogin(f, { mid: 1, login_salt: 's' }); f.backend.on(UNREAD, answer) })
    // Comparing the whole list also proves that the count is asked once per opening.
    expect(m.fake.backend.sent(UNREAD).map((r) => r.fields)).toEqual([{ uid: 1 }])
    expect(dot(m)).toBe(shown)
    expect(m.fake.toasts).toEqual([])
    // An expired login seen by this background request neither shows its message nor leaves the
    // screen.
    expect(m.routes()).toEqual(['test/bar'])
  })

  it('a visitor asks no count', async () => {
    const m = await open('?bottomid=1')
    expect(m.fake.backend.requests).toEqual([])
    expect(dot(m)).toBe(false)
  })

  it.each([
    ['denied', '用户拒绝了地理定位请求.'],
    ['unavailable', '位置信息不可用.'],
    ['timeout', '获取用户位置的请求超时.'],
    ['unknown', '未知错误.'],
  ] as const)('asks the position with or without a login; a %s failure shows its alert', async (kind, text) => {
    // Uses no stored login; the alert text comes from the failure kind, and the message "x" must
    // not appear in it.
    const m = await open('?bottomid=1', (f) => { f.geo = { ok: false, kind, message: 'x' } as GeoResult })
    expect(m.fake.alerts).toEqual([text])
  })

  it('a position that comes back is not used and says nothing', async () => {
    const m = await open('?bottomid=1', (f) => storeLogin(f))
    expect(m.fake.alerts).toEqual([])
  })
})

describe('four-tab bar: reach', () => {
  it('the picture tabs are named buttons, the selected one marked as current', async () => {
    const m = await open('?bottomid=3')
    const tabs = [...m.screen().querySelectorAll('.bottom-tab')]
    expect(tabs.map((e) => [roleOf(e), nameOf(e)])).toEqual([['button', '首页'], ['button', '发布'], ['button', '消息'], ['button', '我的']])
    // bottomid 3 is the third tab, so aria-current sits at index 2 and is absent, not "false", on
    // the others.
    expect(tabs.map((e) => e.getAttribute('aria-current'))).toEqual([null, null, 'page', null])
  })
})
