// History ports for the page stack: the browser's hash history, and a memory one for tests.
import type { BackOutcome, HistoryPort } from './pageStack'

type Op =
  | { kind: 'push' | 'replace'; url: string; depth: number }
  | { kind: 'back'; n: number }
  | { kind: 'reset'; url: string }

const depthOf = (state: unknown): number | null => {
  const d = (state as { depth?: unknown } | null)?.depth
  return typeof d === 'number' ? d : null
}
const isGuard = (state: unknown) => (state as { guard?: unknown } | null)?.guard === true

/** How long after our own edge-swipe back a back of the browser counts as the same swipe. */
export const SWIPE_ECHO_MS = 800

export interface BrowserHistory extends HistoryPort {
  /**
   * An edge swipe that began at `startedAt` (Date.now()) asks to go back: `go` runs unless the
   * browser's own back swipe has already gone back during it; a browser back that follows
   * shortly after ours is undone, so one swipe closes one screen.
   */
  swipeBack(startedAt: number, go: () => void): void
}

/**
 * The browser history mirrors the stack: one entry per screen, each with its depth, above a
 * guard entry, so that the back button on the first screen still reaches the app as a back key.
 * Traversals (history.go) are asynchronous: writes that come meanwhile wait for their arrival.
 * `signal` removes the listener (tests).
 */
export function browserHistory(opts: { signal?: AbortSignal } = {}): BrowserHistory {
  const hash = (url: string) => `#/${url}`
  let backHandler: (steps: number, browserMoved: boolean) => BackOutcome = () => 'stay'
  let busy = false
  let onArrive: (() => void) | null = null
  const queue: Op[] = []
  let userBackAt = -Infinity
  let swipedAt = -Infinity

  /** A back the user made with the browser: false when it is the echo of our own swipe. */
  function isOwnBack(): boolean {
    const now = Date.now()
    if (now - swipedAt < SWIPE_ECHO_MS) {
      swipedAt = -Infinity
      return false
    }
    userBackAt = now
    return true
  }

  // Screens restore their own scroll position.
  history.scrollRestoration = 'manual'
  let depth = depthOf(history.state) ?? -1
  if (depth < 0) {
    // A fresh start: the entry we were opened at becomes the guard, the first screen sits above it.
    history.replaceState({ guard: true }, '', location.href)
    history.pushState({ depth: 0 }, '', location.href)
    depth = 0
  }
  let lastUrl = location.hash

  function traverse(delta: number, then: (() => void) | null) {
    busy = true
    onArrive = then
    history.go(delta)
  }

  function run(op: Op) {
    if (busy) {
      queue.push(op)
      return
    }
    if (op.kind === 'push' || op.kind === 'replace') {
      const write = op.kind === 'push' ? history.pushState : history.replaceState
      write.call(history, { depth: op.depth }, '', hash(op.url))
      depth = op.depth
      lastUrl = hash(op.url)
    } else if (op.kind === 'back') {
      if (op.n > 0) traverse(-op.n, null)
    } else if (depth > 0) {
      traverse(-depth, () => run({ kind: 'replace', url: op.url, depth: 0 }))
    } else {
      run({ kind: 'replace', url: op.url, depth: 0 })
    }
  }

  window.addEventListener('popstate', (ev) => {
    const st = depthOf(ev.state)
    if (busy) {
      busy = false
      depth = st ?? depth
      lastUrl = location.hash
      const then = onArrive
      onArrive = null
      then?.()
      while (!busy && queue.length) run(queue.shift()!)
      return
    }
    if (isGuard(ev.state)) {
      // Back on the first screen: stand on it again, then let the screen take the key.
      history.pushState({ depth: 0 }, '', lastUrl)
      depth = 0
      if (isOwnBack() && backHandler(1, false) === 'leave') history.go(-2)
      return
    }
    if (st === null) {
      // An entry the stack did not write (a link that changed the hash): return to ours.
      traverse(-1, null)
      return
    }
    if (st >= depth) {
      // Forward is not part of a phone's navigation: stay where the stack is.
      if (st > depth) traverse(depth - st, null)
      return
    }
    const from = depth
    const kept = lastUrl
    depth = st
    lastUrl = location.hash
    const restore = () => run({ kind: 'push', url: kept.replace(/^#\//, ''), depth: from })
    if (!isOwnBack()) {
      // The browser's half of a swipe that already closed a screen: step forward again.
      traverse(from - st, null)
      return
    }
    if (backHandler(from - st, true) === 'stay') restore()
  }, { signal: opts.signal })

  return {
    initial: () => location.hash.replace(/^#\/?/, ''),
    push: (url, d) => run({ kind: 'push', url, depth: d }),
    replace: (url, d) => run({ kind: 'replace', url, depth: d }),
    back: (n) => run({ kind: 'back', n }),
    reset: (url) => run({ kind: 'reset', url }),
    onBack(h) { backHandler = h },
    swipeBack(startedAt, go) {
      if (userBackAt >= startedAt) return
      swipedAt = Date.now()
      go()
    },
  }
}

/** History for tests: records the entries and lets a test press the back key. */
export interface MemoryHistory extends HistoryPort {
  entries: string[]
  /** Set when a back on the first screen left the app. */
  left: boolean
  pressBack(): void
  /** The browser has gone back `steps` entries by itself (the entries are already gone). */
  report(steps: number): void
}

export function memoryHistory(initialUrl = ''): MemoryHistory {
  let handler: (steps: number, browserMoved: boolean) => BackOutcome = () => 'stay'
  const h: MemoryHistory = {
    entries: [],
    left: false,
    initial: () => initialUrl,
    push(url) { h.entries.push(url) },
    replace(url) { h.entries[h.entries.length - 1] = url },
    back(n) { h.entries.splice(Math.max(1, h.entries.length - n)) },
    reset(url) { h.entries = [url] },
    onBack(fn) { handler = fn },
    pressBack() {
      if (h.entries.length <= 1) {
        if (handler(1, false) === 'leave') h.left = true
        return
      }
      const last = h.entries.pop()!
      if (handler(1, true) === 'stay') h.entries.push(last)
    },
    report(steps) { handler(steps, true) },
  }
  return h
}
