/*
 * Drives the three-entry bottom navigation through a host screen that passes its query on as
 * props. Highlight, pictures and labels are read from the drawn entries, and a tap is judged by
 * the route stack and the query of the new top screen. Entries are numbered from 0, and current
 * arrives as text. In contrast to the four-tab bar, a tap puts a screen on top instead of
 * replacing the present one.
 */
import { describe, it, expect } from 'vitest'
import { nameOf, roleOf } from '../test/a11y'
import { mountScreen, type Mounted } from '../test/harness'

const probe = () => import('../test/screens/Probe.vue')
/**
 * The home route uses the navigation host too, so that a screen reached by a tap has a navigation
 * bar of its own to check.
 */
const routes = {
  'test/nav': () => import('../test/screens/NavHost.vue'),
  'pages/index/index': () => import('../test/screens/NavHost.vue'),
  'pages/index/service': probe,
}

const open = (query = '') => mountScreen(`test/nav${query}`, { routes })
const items = (m: Mounted) => [...m.screen().querySelectorAll<HTMLElement>('.cmd-bottom-nav-item')]
/**
 * Gives the indexes of the highlighted entries. With current=1 the map yields [-1, 1, -1] and the
 * filter leaves [1]; an empty list means none is highlighted.
 */
const highlighted = (m: Mounted) => items(m).map((el, i) => (el.classList.contains('cmd-bottom-nav-item_') ? i : -1)).filter((i) => i >= 0)
const pictures = (m: Mounted) => items(m).map((el) => el.querySelector('.cmd-bottom-nav-icon')!.getAttribute('data-picture'))

describe('bottom navigation', () => {
  it('draws the three default entries, left to right', async () => {
    const m = await open()
    expect(items(m).map((el) => el.textContent)).toEqual(['装修公司', '建材商', '客服'])
  })

  // The highlighted entry has the picture whose name ends in "_". The value 4 matches none of the
  // entries 0 to 2, so all pictures stay plain.
  it.each([
    ['no current (the default 0)', '', [0], ['bottom_zx_.png', 'bottom_jc.png', 'bottom_kf.png']],
    ['the text "0" (publish-task screen)', '?current=0', [0], ['bottom_zx_.png', 'bottom_jc.png', 'bottom_kf.png']],
    ['the text "1" (home screen of the suppliers)', '?current=1', [1], ['bottom_zx.png', 'bottom_jc_.png', 'bottom_kf.png']],
    ['the text "4" (personal centre): none', '?current=4', [], ['bottom_zx.png', 'bottom_jc.png', 'bottom_kf.png']],
  ])('current %s highlights %j', async (_n, query, expected, pics) => {
    const m = await open(query)
    expect(highlighted(m)).toEqual(expected)
    expect(pictures(m)).toEqual(pics)
  })

  it('keeps the highlight it copied: a later change of current does not move it', async () => {
    const m = await open('?current=1')
    // Changes the host's value after the first drawing. A highlight bound directly to current
    // would move to entry 2.
    m.top().data.current = 2
    await m.settle()
    expect(highlighted(m)).toEqual([1])
  })

  // The first two entries open the same page and differ in bottomid alone; the third opens its
  // page without a query.
  it.each([
    [0, 'pages/index/index', { bottomid: '0' }],
    [1, 'pages/index/index', { bottomid: '1' }],
    [2, 'pages/index/service', {}],
  ])('a tap on entry %i opens its page on top', async (index, route, query) => {
    const m = await open()
    items(m)[index].click()
    await m.settle()
    expect(m.routes()).toEqual(['test/nav', route])
    expect(m.top().query).toEqual(query)
  })

  it('a tap on the highlighted entry of the home screen opens another home screen on top', async () => {
    // Starts on the home screen itself, where a check for "already there" would swallow the tap.
    // Two equal routes show that no such check is made.
    const m = await mountScreen('pages/index/index?current=0', { routes })
    items(m)[0].click()
    await m.settle()
    expect(m.routes()).toEqual(['pages/index/index', 'pages/index/index'])
    expect(highlighted(m)).toEqual([0])
  })

  it('with textAuto only the highlighted entry shows its name', async () => {
    const m = await open('?current=2&textAuto=1')
    // The other entries keep their place with an empty text, so the list still has three items.
    expect(items(m).map((el) => el.textContent)).toEqual(['', '', '客服'])
  })
})

describe('bottom navigation: reach', () => {
  // aria-current follows the same index as the highlight, including the default 0 when the query
  // is empty.
  it.each([
    ['', ['page', null, null]],
    ['?current=1', [null, 'page', null]],
  ])('the entries are named buttons, the highlighted one marked as current (%s)', async (query, current) => {
    const m = await open(query)
    expect(items(m).map((e) => [roleOf(e), nameOf(e)])).toEqual([['button', '装修公司'], ['button', '建材商'], ['button', '客服']])
    expect(items(m).map((e) => e.getAttribute('aria-current'))).toEqual(current)
  })
})
