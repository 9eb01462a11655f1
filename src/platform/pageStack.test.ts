/*
 * Opens the app at an address, drives it through `platform.pages` or a simulated browser back, and
 * compares what is left: the open routes, the history entries and the hooks that ran. The probe
 * screen reports its hooks into one shared log, so a test clears that log right before the step it
 * watches. `settle()` comes before a check on hooks or drawn text, since screens load their code
 * asynchronously, while the stack and the history change within the call itself. Flags written
 * into a screen's `data` steer how its back hook answers.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mountApp, type Mounted } from '../test/harness'
import { platform } from '.'
import { closedByBack } from './overlay'

/**
 * The screens reach this same array through a global, so it is emptied in place; assigning a new
 * array would leave them writing to the old one.
 */
const log: string[] = []
const probe = () => import('../test/screens/Probe.vue')
/**
 * Has to be the start route that the stack is created with: the way home is added below a bottom
 * screen whose route differs from it.
 */
const HOME = 'pages/index/releaseTask'
// The start screen is a probe too, so that going home is cheap to watch.
const routes = { 'test/a': probe, 'test/b': probe, [HOME]: probe, 'test/late': () => import('../test/screens/LateHost.vue') }

beforeEach(() => {
  log.length = 0
  ;(globalThis as { probeLog?: string[] }).probeLog = log
})

describe('page stack', () => {
  it('opens the screen named by the address, with its query, and fires load before show', async () => {
    const m = await mountApp({ url: 'test/a?name=x%20y&id=3', routes })
    expect(m.routes()).toEqual(['test/a'])
    // `parseUrl` turns `%20` into a space, and `urlOf` writes the query back through
    // URLSearchParams, which spells a space as `+`. The history entry therefore reads `name=x+y`
    // although the address had `name=x%20y`.
    expect(m.top().query).toEqual({ name: 'x y', id: '3' })
    expect(log).toEqual(['load x y', 'show'])
    // the start screen's entry lies below it, so that back leads home
    expect(m.history.entries).toEqual([HOME, 'test/a?name=x+y&id=3'])
  })

  it.each([
    ['on top', false, ['part load x', 'part show']],
    ['under another screen', true, ['part load x']],
  ])('a part that comes after its screen was drawn, %s, joins the load at once and the show while on top', async (_n, covered, expected) => {
    const m = await mountApp({ url: 'test/late?name=x', routes })
    // Opens the second screen before the first settles, so the first is no longer on top when its
    // late part arrives.
    if (covered) platform.pages.navigateTo('test/a')
    await m.settle()
    // Drops what the screens logged while opening; what follows comes from the late part alone.
    log.length = 0
    // Index 0 is the host in both cases, covered or not. Its entry is already `ready`, so `onLoad`
    // in the new part runs at once, while `onShow` also asks `onTop()` and stays silent under
    // another screen.
    platform.pages.getCurrentPages()[0].data.late = true
    await m.settle()
    expect(log).toEqual(expected)
  })

  it('fetches the code of screens about to be opened once, whatever their address, and opens them with it', async () => {
    let fetched = 0
    let failOnce = true
    const counted = () => {
      fetched++
      // The first fetch rejects, which makes the stack drop the route from its cache; a rejected
      // promise kept there would fail later openings too.
      if (failOnce) { failOnce = false; return Promise.reject(new Error('offline')) }
      return probe()
    }
    const m = await mountApp({ url: HOME, routes: { ...routes, 'test/c': counted } })
    // a failed fetch is tried again next time; unknown addresses fetch nothing
    platform.pages.prefetch(['/test/c?x=1', 'test/nowhere'])
    // Lets the rejection remove the cache entry. Without this wait the next prefetch would find
    // the failed promise and fetch nothing.
    await m.settle()
    platform.pages.prefetch(['/test/c', 'test/c?y=2'])
    platform.pages.navigateTo('/test/c')
    await m.settle()
    // Two fetches: the failed one and one retry. The cache is keyed by route without the query, so
    // both prefetched addresses and the navigation share the retry's promise.
    expect([fetched, m.routes()]).toEqual([2, [HOME, 'test/c']])
  })

  it('falls back to the start screen for an unknown address', async () => {
    const m = await mountApp({ url: 'nowhere/at/all', routes })
    expect(m.routes()).toEqual([HOME])
    expect(m.history.entries).toEqual([HOME])
  })

  it('keeps screens below mounted, shows the one below again on back, and lets a screen write below', async () => {
    const m = await mountApp({ url: 'test/a?name=a', routes })
    platform.pages.navigateTo('test/b?name=b')
    await m.settle()
    expect(m.routes()).toEqual(['test/a', 'test/b'])
    // `getCurrentPages` copies the list but not the entries, so this is the live entry of the
    // covered screen and writing to its `data` changes what that screen draws.
    const [below] = platform.pages.getCurrentPages()
    below.data.orderList = [1, 2]
    log.length = 0
    platform.pages.navigateBack()
    await m.settle()
    // The top screen is closed before the one below is shown. No `load` appears, because the lower
    // screen stayed mounted and was loaded before.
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
    // The bottom route is not the start screen in these cases, so one entry for the way home lies
    // below the stack's own entries.
    expect(m.history.entries).toEqual([HOME, ...expected])
  })

  it('navigateBack by more than the stack holds stops at the first screen', async () => {
    const m = await mountApp({ url: 'test/a', routes })
    platform.pages.navigateTo('test/b')
    // The step count is capped at the stack's length less one: with two screens open, 5 becomes 1.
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
    // The hook answers true, so the outcome is `stay` and the entry that the browser left must be
    // put back; the history keeps its three entries.
    m.history.pressBack()
    expect(m.routes()).toEqual(['test/a', 'test/b'])
    expect(m.history.entries).toEqual([HOME, 'test/a', 'test/b'])
    m.top().data.keep = false
    m.history.pressBack()
    expect(m.routes()).toEqual(['test/a'])
    expect(m.history.entries).toEqual([HOME, 'test/a'])
  })

  it.each([
    ['on a screen above another', 'test/a', true],
    ['on the start screen', HOME, false],
  ])('the back key %s closes an overlay over the screens first, before the screen hears of it', async (_n, url, above) => {
    const m = await mountApp({ url, routes })
    if (above) platform.pages.navigateTo('test/b')
    await m.settle()
    const routes0 = m.routes()
    // A copy, so that a later change to the entries in place cannot alter the expected value.
    const entries0 = [...m.history.entries]
    const closed: string[] = []
    closedByBack(() => closed.push('first'))
    const release = closedByBack(() => closed.push('second'))
    // Releasing the newer overlay leaves the older one for the back key. The overlay list is
    // module state that outlives a test, so both must be gone by the end.
    release()
    // the screen would keep the key; the overlay goes before it is asked
    m.top().data.keep = true
    m.history.pressBack()
    // No overlay is left for this second press, so the screen's hook takes it. `closed` still
    // holds one name, which shows that the overlay was closed once.
    expect(platform.pages.backKey()).toBe(true)
    expect([closed, m.routes(), m.history.entries, m.history.left]).toEqual([['first'], routes0, entries0, false])
  })

  it('the start screen can keep the back key; otherwise the back leaves the app', async () => {
    const m = await mountApp({ url: HOME, routes })
    m.top().data.keep = true
    m.history.pressBack()
    expect([m.routes(), m.history.left]).toEqual([[HOME], false])
    m.top().data.keep = false
    m.history.pressBack()
    expect([m.routes(), m.history.left]).toEqual([[HOME], true])
  })

  it('a back hook that goes back itself moves the stack and the history by one step only', async () => {
    const m = await mountApp({ url: 'test/a', routes })
    platform.pages.navigateTo('test/b')
    // Three screens make a double step visible: if the stack moved again after the hook had done
    // so, only `test/a` would remain.
    platform.pages.navigateTo('test/b?name=c')
    await m.settle()
    m.top().data.backItself = true
    m.history.pressBack()
    expect(m.routes()).toEqual(['test/a', 'test/b'])
    expect(m.history.entries).toEqual([HOME, 'test/a', 'test/b'])
  })
})

describe('the way home below a screen that stands alone', () => {
  // The ways differ in what the browser has already done. When it has moved one step, `goHome` has
  // 1 - 1 = 0 steps left to take; from the key or the title row it first goes back 1 entry. Each
  // then replaces the lowest entry with the start screen.
  const backs: [string, (m: Mounted) => void][] = [
    ['the browser back', (m) => m.history.pressBack()],
    ['the back key', () => { platform.pages.backKey() }],
    ['the title row', () => platform.pages.navigateBack()],
    ['a back hook that goes back itself', (m) => { m.top().data.backItself = true; m.history.pressBack() }],
  ]

  it.each(backs)('%s on a screen opened by its address opens the start screen in its place', async (_n, back) => {
    const m = await mountApp({ url: 'test/a?name=a', routes })
    log.length = 0
    back(m)
    await m.settle()
    expect(m.routes()).toEqual([HOME])
    expect(m.history.entries).toEqual([HOME])
    // The old screen unloads before the start screen loads. `load ` ends in a space because the
    // start screen is opened without a name in its query.
    expect([m.history.left, log]).toEqual([false, ['unload', 'load ', 'show']])
    // from home, the next back leaves
    m.history.pressBack()
    expect(m.history.left).toBe(true)
  })

  it('a restart at another screen has the way home too; one at the start screen has none', async () => {
    const m = await mountApp({ url: HOME, routes })
    platform.pages.navigateTo('test/a')
    // A restart rewrites the whole history from the new stack, so the entry of `test/a` goes as
    // well.
    platform.pages.reLaunch('test/b?name=b')
    await m.settle()
    expect(m.routes()).toEqual(['test/b'])
    expect(m.history.entries).toEqual([HOME, 'test/b?name=b'])
    platform.pages.reLaunch(HOME)
    await m.settle()
    expect(m.history.entries).toEqual([HOME])
  })

  it.each([
    ['the start screen replaced by another', HOME, 'test/b', [HOME, 'test/b']],
    ['another replaced by the start screen', 'test/a', HOME, [HOME]],
    ['another replaced by another', 'test/a', 'test/b', [HOME, 'test/b']],
  ])('%s keeps the history one entry per screen above the way home', async (_n, from, to, entries) => {
    const m = await mountApp({ url: from, routes })
    // If the need for a way home changes, the history is rewritten, since replacing one entry
    // could not add or remove the one below. From `test/a` to `test/b` the need stays, and the
    // entry at depth 1 is replaced.
    platform.pages.redirectTo(to)
    await m.settle()
    expect(m.routes()).toEqual([to])
    expect(m.history.entries).toEqual(entries)
  })

  it('a screen a few steps up goes back to the bottom screen first, then home', async () => {
    const m = await mountApp({ url: 'test/a', routes })
    platform.pages.navigateTo('test/b')
    await m.settle()
    m.history.pressBack()
    expect(m.routes()).toEqual(['test/a'])
    m.history.pressBack()
    await m.settle()
    expect(m.routes()).toEqual([HOME])
  })

  it('the browser going back several entries at once, past the bottom screen, lands home', async () => {
    const m = await mountApp({ url: 'test/a', routes })
    platform.pages.navigateTo('test/b')
    await m.settle()
    // Cuts the history down to the start screen's entry, as a browser that went back two entries
    // would leave it. The reported 2 steps reach the stack's length of 2, so the stack goes home
    // without moving the history again.
    m.history.entries.splice(1)
    m.history.report(2)
    await m.settle()
    expect(m.routes()).toEqual([HOME])
    expect(m.history.entries).toEqual([HOME])
  })
})
