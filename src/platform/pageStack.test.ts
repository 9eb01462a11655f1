import { describe, it, expect, beforeEach } from 'vitest'
import { mountApp } from '../test/harness'
import { platform } from '.'

const log: string[] = []
const routes = {
  'test/a': () => import('../test/screens/Probe.vue'),
  'test/b': () => import('../test/screens/Probe.vue'),
}

beforeEach(() => {
  log.length = 0
  ;(globalThis as { probeLog?: string[] }).probeLog = log
})

describe('page stack', () => {
  it('opens the screen named by the address, with its query, and fires load before show', async () => {
    const m = await mountApp({ url: 'test/a?name=x%20y&id=3', routes })
    expect(m.routes()).toEqual(['test/a'])
    expect(m.top().query).toEqual({ name: 'x y', id: '3' })
    expect(log).toEqual(['load x y', 'show'])
    expect(m.history.entries).toEqual(['test/a?name=x+y&id=3'])
  })

  it('falls back to the start screen for an unknown address', async () => {
    const m = await mountApp({ url: 'nowhere/at/all', routes: { ...routes, 'pages/index/releaseTask': routes['test/a'] } })
    expect(m.routes()).toEqual(['pages/index/releaseTask'])
  })

  it('keeps screens below mounted, shows the one below again on back, and lets a screen write below', async () => {
    const m = await mountApp({ url: 'test/a?name=a', routes })
    platform.pages.navigateTo('test/b?name=b')
    await m.settle()
    expect(m.routes()).toEqual(['test/a', 'test/b'])
    const [below] = platform.pages.getCurrentPages()
    below.data.orderList = [1, 2]
    log.length = 0
    platform.pages.navigateBack()
    await m.settle()
    expect(log).toEqual(['unload', 'show'])
    expect(m.text()).toContain('probe')
    expect(m.text()).toContain(' 2')
  })

  it.each([
    ['redirectTo replaces the top only', (u: string) => platform.pages.redirectTo(u), ['test/a', 'test/a', 'test/b']],
    ['reLaunch closes all screens', (u: string) => platform.pages.reLaunch(u), ['test/b']],
    ['navigateTo opens on top', (u: string) => platform.pages.navigateTo(u), ['test/a', 'test/a', 'test/a', 'test/b']],
  ])('%s', async (_n, op, expected) => {
    const m = await mountApp({ url: 'test/a', routes })
    platform.pages.navigateTo('test/a')
    platform.pages.navigateTo('test/a')
    op('test/b')
    await m.settle()
    expect(m.routes()).toEqual(expected)
    expect(m.history.entries.length).toBe(expected.length)
  })

  it('navigateBack by more than the stack holds stops at the first screen', async () => {
    const m = await mountApp({ url: 'test/a', routes })
    platform.pages.navigateTo('test/b')
    platform.pages.navigateBack(5)
    await m.settle()
    expect(m.routes()).toEqual(['test/a'])
  })

  it('an unknown route opens nothing', async () => {
    const m = await mountApp({ url: 'test/a', routes })
    expect(platform.pages.navigateTo('pages/index/none')).toBe(false)
    expect(m.routes()).toEqual(['test/a'])
  })

  it('the back key goes back unless the top screen keeps it', async () => {
    const m = await mountApp({ url: 'test/a', routes })
    platform.pages.navigateTo('test/b')
    await m.settle()
    m.top().data.keep = true
    m.history.pressBack()
    expect(m.routes()).toEqual(['test/a', 'test/b'])
    expect(m.history.entries.length).toBe(2)
    m.top().data.keep = false
    m.history.pressBack()
    expect(m.routes()).toEqual(['test/a'])
    expect(m.history.entries.length).toBe(1)
  })

  it('the first screen can keep the back key; otherwise the back leaves the app', async () => {
    const m = await mountApp({ url: 'test/a', routes })
    m.top().data.keep = true
    m.history.pressBack()
    expect([m.routes(), m.history.left]).toEqual([['test/a'], false])
    m.top().data.keep = false
    m.history.pressBack()
    expect([m.routes(), m.history.left]).toEqual([['test/a'], true])
  })

  it('a back hook that goes back itself moves the stack and the history by one step only', async () => {
    const m = await mountApp({ url: 'test/a', routes })
    platform.pages.navigateTo('test/b')
    platform.pages.navigateTo('test/b?name=c')
    await m.settle()
    m.top().data.backItself = true
    m.history.pressBack()
    expect(m.routes()).toEqual(['test/a', 'test/b'])
    expect(m.history.entries).toEqual(['test/a', 'test/b'])
  })
})
