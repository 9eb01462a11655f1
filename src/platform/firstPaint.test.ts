// The start's requests and dialog code wait for the first screen's paint, then go in order.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { SETTLE_MS, afterFirstPaint, afterStart, firstPaint, firstScreenDrawn, resetFirstPaint } from './firstPaint'
import type { Http, HttpRequest } from './types'

type Listener = (list: { getEntriesByName(name: string): unknown[] }) => void
let listeners: Listener[] = []
/**
 * Takes the place of the browser's observer: `observe` registers the callback, `disconnect`
 * removes it, and `report` calls those still registered. The static list is what
 * `firstScreenDrawn` reads to choose between the observer and the animation-frame route.
 */
class FakeObserver {
  static supportedEntryTypes = ['paint']
  constructor(private fn: Listener) {}
  observe() { listeners.push(this.fn) }
  disconnect() { listeners = listeners.filter((l) => l !== this.fn) }
}
/** The browser reports a paint entry. */
const report = (name: string) => [...listeners].forEach((l) => l({ getEntriesByName: (n) => (n === name ? [{ name }] : []) }))

/**
 * Notes the address at the moment the inner client is called, so `sent` shows when and in what
 * order requests were released, not when they were asked for.
 */
function recordingHttp(sent: string[]): Http {
  return { post: async (req: HttpRequest) => { sent.push(req.url); return { ok: true, status: 200, data: {} } } }
}
const req = (url: string): HttpRequest => ({ url, body: { kind: 'none' } })
const flush = () => vi.advanceTimersByTimeAsync(0)

// The gate is module state shared by all tests. The reset puts a new promise in place, so anything
// that waits on the gate has to be created after it, inside the test.
beforeEach(() => {
  vi.useFakeTimers()
  listeners = []
  vi.stubGlobal('PerformanceObserver', FakeObserver)
  resetFirstPaint()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the first paint', () => {
  it('holds the requests of the start until the first contentful paint, then sends them in the order asked', async () => {
    const sent: string[] = []
    const http = afterFirstPaint(recordingHttp(sent))
    void http.post(req('home/Edition/checkEdition'))
    void http.post(req('home/index/getServiceMobile'))
    firstScreenDrawn()
    void http.post(req('worker/work_type/getTypeList'))
    await flush()
    // drawn is not yet painted; a paint without content does not count either
    report('first-paint')
    await flush()
    expect(sent).toEqual([])
    report('first-contentful-paint')
    await flush()
    expect(sent).toEqual(['home/Edition/checkEdition', 'home/index/getServiceMobile', 'worker/work_type/getTypeList'])
    void http.post(req('home/h_orders/getHomeUserMessage'))
    await flush()
    // Once the gate is open a request passes after a flush, with no further paint report.
    expect(sent).toHaveLength(4)
  })

  it.each([
    ['a window in the background paints nothing', ['paint']],
    ['a browser without paint entries', []],
  ])('%s: the gate opens all the same', async (_n, types) => {
    // With 'paint' listed but never reported, only the 1500 ms fallback opens the gate, hence
    // closed at 1499 and open at 1500. With an empty list the animation-frame route may open it
    // sooner, so the check at 1499 is skipped.
    FakeObserver.supportedEntryTypes = types
    let open = false
    void firstPaint().then(() => { open = true })
    firstScreenDrawn()
    await vi.advanceTimersByTimeAsync(1499)
    if (types.length) expect(open).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(open).toBe(true)
    // The list is static and outlives the test, so it is put back for the tests that follow.
    FakeObserver.supportedEntryTypes = ['paint']
  })

  it('stays closed while the first screen has not been drawn', async () => {
    let open = false
    void firstPaint().then(() => { open = true })
    // No observer exists before `firstScreenDrawn`, so this report reaches nobody. The 1500 ms
    // fallback starts there too, which is why even 5000 ms leave the gate closed.
    report('first-contentful-paint')
    await vi.advanceTimersByTimeAsync(5000)
    expect(open).toBe(false)
  })

  it('code fetched ahead waits for the paint, then the settle time, then an idle moment', async () => {
    const idle: (() => void)[] = []
    // Must be stubbed before `afterStart` runs, because that looks the function up when called.
    // The callbacks are only collected, so the test chooses the idle moment.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => { idle.push(fn) })
    let ran = 0
    afterStart(() => { ran++ })
    // Twice the settle time passes without effect, since that time counts from the paint and not
    // from the call.
    await vi.advanceTimersByTimeAsync(SETTLE_MS * 2)
    expect([ran, idle.length]).toEqual([0, 0])
    firstScreenDrawn()
    report('first-contentful-paint')
    // One millisecond short of the settle time nothing is queued; the next one queues the callback
    // but does not run it.
    await vi.advanceTimersByTimeAsync(SETTLE_MS - 1)
    expect(idle).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect([ran, idle.length]).toEqual([0, 1])
    idle[0]()
    expect(ran).toBe(1)
  })
})
