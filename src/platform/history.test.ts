// The browser's own history under the page stack, in a simulated DOM: what the back button and
// a reload find depends on pushes and replaces landing where they should.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { createPageStack, type PageStack } from './pageStack'
import { browserHistory, SWIPE_ECHO_MS, type BrowserHistory } from './history'

const HOME = 'pages/index/releaseTask'
const screen = () => Promise.resolve({ default: {} })
const routes = { [HOME]: screen, 'test/a': screen, 'test/b': screen, 'test/c': screen }

/**
 * Passed as the signal of each port. Aborting it removes that port's popstate listener; otherwise
 * ports of earlier tests would answer the later tests' traversals too.
 */
let stop: AbortController
beforeEach(() => {
  stop = new AbortController()
  // every test starts in a tab of its own: an entry that the app has not written yet
  history.replaceState(null, '', '/')
  // a browser answers history.go later, not within the call
  const go = history.go.bind(history)
  vi.spyOn(history, 'go').mockImplementation((d?: number) => { setTimeout(() => go(d), 0) })
})
afterEach(() => stop.abort())

/**
 * Several rounds are needed because one arrival can start more work: the port then runs its queued
 * writes, and one of these may be another deferred traversal.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}
/**
 * Gives the depth the port wrote on the current entry, and undefined on the guard entry, which
 * carries none.
 */
const depth = () => (history.state as { depth?: number } | null)?.depth

/**
 * Starts a port and a stack at the given address, or at the current entry if there is none. `base`
 * is taken before the port writes anything, so `history.length - base` counts the entries the app
 * added.
 */
async function open(hash = ''): Promise<{ stack: PageStack; port: BrowserHistory; base: number }> {
  if (hash) history.replaceState(null, '', `/#/${hash}`)
  const base = history.length
  const port = browserHistory({ signal: stop.signal })
  const stack = createPageStack({ routes, start: HOME, history: port })
  await settle()
  return { stack, port, base }
}

describe('browser history under the page stack', () => {
  it('a screen opened by its address stands on the start screen, above a guard entry', async () => {
    const { stack, base } = await open('test/a?x=1')
    // The existing entry is rewritten as the guard and adds nothing. The two added entries are the
    // start screen at depth 0 and the opened screen at depth 1.
    expect([location.hash, depth(), history.length - base]).toEqual(['#/test/a?x=1', 1, 2])
    history.back()
    await settle()
    expect(stack.pages.map((p) => p.route)).toEqual([HOME])
    expect([location.hash, depth()]).toEqual([`#/${HOME}`, 0])
  })

  it.each([
    ['navigateTo adds an entry', (s: PageStack) => s.navigateTo('test/b?k=v'), 1, 1],
    ['redirectTo rewrites the entry in place', (s: PageStack) => s.redirectTo('test/b?k=v'), 0, 0],
  ])('%s', async (_n, op, added, deeper) => {
    const { stack } = await open()
    stack.navigateTo('test/a')
    await settle()
    const [len, d] = [history.length, depth()!]
    op(stack)
    await settle()
    // Length and depth are compared as differences, so entries left by earlier tests do not
    // matter: a push adds one to both, a replace changes neither.
    expect([location.hash, history.length - len, depth()! - d]).toEqual(['#/test/b?k=v', added, deeper])
  })

  it('back walks down the stack entry by entry, and a screen that keeps the key stays', async () => {
    const { stack } = await open()
    stack.navigateTo('test/a')
    stack.navigateTo('test/b')
    await settle()
    // A hook that returns true keeps the key. The browser has by then already moved from depth 2
    // to 1, so the port must push test/b again at depth 2.
    stack.pages[2].hooks.back.push(() => true)
    history.back()
    await settle()
    expect([stack.pages.length, location.hash, depth()]).toEqual([3, '#/test/b', 2])
    stack.pages[2].hooks.back.length = 0
    history.back()
    await settle()
    expect([stack.pages.length, location.hash, depth()]).toEqual([2, '#/test/a', 1])
    // A back asked for by the app also ends in a popstate; the port is marked busy for it, so it
    // is not taken as another back by the user and one screen closes.
    stack.navigateBack()
    await settle()
    expect([stack.pages.length, location.hash, depth()]).toEqual([1, `#/${HOME}`, 0])
  })

  it('back on the start screen leaves the app, unless the screen keeps the key', async () => {
    const { stack } = await open()
    const keep = vi.fn(() => true)
    stack.pages[0].hooks.back.push(keep)
    // This lands on the guard. The port pushes the start screen above it again before asking the
    // hook, so a kept key leaves address and depth as they were.
    history.back()
    await settle()
    expect([keep.mock.calls.length, location.hash, depth()]).toEqual([1, `#/${HOME}`, 0])
    const go = vi.mocked(history.go)
    go.mockClear()
    keep.mockReturnValue(false)
    history.back()
    // From the start screen just pushed again, -2 passes the guard and reaches the entry before
    // the app. It is read without settling, while the mocked traversal is still deferred.
    expect(go.mock.calls).toEqual([[-2]])
  })

  it('a reload deep in the stack keeps the top screen, with the start screen below it', async () => {
    const first = await open()
    first.stack.navigateTo('test/a')
    first.stack.navigateTo('test/b?n=2')
    await settle()
    // Stands in for the page going away: the old listener is removed, while the browser's entries
    // and their states remain.
    stop.abort()
    stop = new AbortController()
    // the page comes up again at the same entry
    const { stack } = await open()
    expect(stack.pages.map((p) => p.route)).toEqual(['test/b'])
    // The entry was at depth 2 before the reload. test/a is not rebuilt, so test/b now sits at
    // depth 1, directly above the start screen's entry.
    expect([location.hash, depth()]).toEqual(['#/test/b?n=2', 1])
    history.back()
    await settle()
    expect(stack.pages.map((p) => p.route)).toEqual([HOME])
    expect([location.hash, depth()]).toEqual([`#/${HOME}`, 0])
  })

  it('restarting at the start screen from deep in the stack leaves one entry above the guard', async () => {
    const { stack } = await open('test/a')
    stack.navigateTo('test/b')
    stack.navigateTo('test/c')
    stack.reLaunch(HOME)
    await settle()
    // The stack was at depth 3 (start screen, test/a, test/b, test/c). The reset goes back three
    // entries and rewrites the one it reaches as depth 0.
    expect([location.hash, depth()]).toEqual([`#/${HOME}`, 0])
    history.back()
    await settle()
    expect((history.state as { guard?: boolean } | null)?.guard).toBeUndefined()
    expect([location.hash, depth()]).toEqual([`#/${HOME}`, 0])
  })
})

describe('an edge swipe where the browser swipes back as well', () => {
  // Start screen, test/a and test/b at depths 0, 1 and 2, so closing one screen too many shows as
  // a missing test/a.
  async function threeDeep() {
    const o = await open()
    o.stack.navigateTo('test/a')
    o.stack.navigateTo('test/b')
    await settle()
    return o
  }
  const swipe = (port: BrowserHistory, stack: PageStack, startedAt = Date.now()) =>
    port.swipeBack(startedAt, () => stack.navigateBack(1))

  it('ours first, the browser\'s right after: one screen closes', async () => {
    const { stack, port } = await threeDeep()
    swipe(port, stack)
    await settle()
    // Comes within SWIPE_ECHO_MS of our own back, so it counts as the same swipe: the browser
    // drops from depth 1 to 0 and the port steps forward again without telling the stack.
    history.back()
    await settle()
    expect(stack.pages.map((p) => p.route)).toEqual([HOME, 'test/a'])
    expect([location.hash, depth()]).toEqual(['#/test/a', 1])
  })

  it('the browser\'s first, during the swipe: ours does nothing', async () => {
    const { stack, port } = await threeDeep()
    // Taken before the browser's back, so that back's time is at or after the start of the swipe,
    // and `swipeBack` returns without calling `go`.
    const startedAt = Date.now()
    history.back()
    await settle()
    swipe(port, stack, startedAt)
    await settle()
    expect(stack.pages.map((p) => p.route)).toEqual([HOME, 'test/a'])
    expect([location.hash, depth()]).toEqual(['#/test/a', 1])
  })

  it('a back button pressed well after a swipe is a back of its own', async () => {
    const { stack, port } = await threeDeep()
    const now = Date.now()
    // Holds the clock still, so the gap between the swipe and the later back is exactly what the
    // test sets, however long settling takes.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now)
    swipe(port, stack)
    await settle()
    // At 801 ms the echo window of 800 has passed, so the back closes a second screen and only the
    // start screen remains.
    clock.mockReturnValue(now + SWIPE_ECHO_MS + 1)
    history.back()
    await settle()
    expect(stack.pages.map((p) => p.route)).toEqual([HOME])
  })
})
