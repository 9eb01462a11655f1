// The first screen is painted before anything else goes on the network: the backend requests
// and the dialog code asked for during the start wait for that paint, then go in the order
// in which they were asked for. On a slow line they would otherwise delay the first screen.
import type { Http } from './types'

let open!: () => void
let painted = new Promise<void>((resolve) => { open = resolve })
let drawn = false

/** Resolves once the first screen has been painted. */
export function firstPaint(): Promise<void> {
  return painted
}

/** The first screen has been drawn, or could not be: open the gate once the frame is painted. */
export function firstScreenDrawn(): void {
  if (drawn) return
  drawn = true
  // The browser reports the first contentful paint once the frame is on the screen.
  const Observer = globalThis.PerformanceObserver
  if (Observer?.supportedEntryTypes?.includes('paint')) {
    const seen = new Observer((list) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return
      seen.disconnect()
      open()
    })
    seen.observe({ type: 'paint', buffered: true })
  } else {
    // A frame callback runs just before a paint, a task queued from the next one after it.
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(open, 0)))
  }
  // A window in the background paints nothing.
  setTimeout(open, 1500)
}

/** How long after the first paint the first screen's own requests have the line to themselves. */
export const SETTLE_MS = 2000

/**
 * Runs `fn` once the start has settled: the first screen painted, its own requests given time,
 * and the app idle. For code fetched ahead, which must not compete with the first screen.
 */
export function afterStart(fn: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (fn: () => void) => void }).requestIdleCallback ?? ((f: () => void) => setTimeout(f, 200))
  void painted.then(() => setTimeout(() => idle(fn), SETTLE_MS))
}

/** The HTTP client whose requests wait for the first paint. */
export function afterFirstPaint(http: Http): Http {
  return { post: (req) => painted.then(() => http.post(req)) }
}

/** Tests only: the gate closed again, as at a fresh start. */
export function resetFirstPaint(): void {
  drawn = false
  painted = new Promise<void>((resolve) => { open = resolve })
}
