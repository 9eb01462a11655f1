// Requests and uploads that the line never answers are given up, as on the phone.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { browserHttp } from './browser'
import { browserUploader } from './upload'
import { NETWORK_TIMEOUT_MS } from './fetchWithin'

// A server that answers only when the test says so; an abort ends the wait as the browser's does.
let answer: (body: string) => void = () => {}
beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) => new Promise<Response>((resolve, reject) => {
    answer = (body) => resolve(new Response(body, { status: 200 }))
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  }))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const calls: [string, () => Promise<unknown>, unknown][] = [
  ['a backend request', () => browserHttp.post({ url: 'x', body: { kind: 'none' } }), { ok: true, status: 200, data: { code: 200 } }],
  ['a picture upload', () => browserUploader.upload({ url: 'x', name: 'file', file: new Blob(['p']), formData: {} }), { ok: true, status: 200, text: '{"code":200}' }],
]

describe('a line that stops answering', () => {
  it.each(calls)('%s is given up after 60 s as a transport failure', async (_n, call) => {
    let result: unknown
    void call().then((r) => { result = r })
    await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT_MS - 1)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toEqual({ ok: false })
  })

  it.each(calls)('%s answered in time is read as usual', async (_n, call, expected) => {
    const pending = call()
    await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT_MS - 1)
    answer('{"code":200}')
    expect(await pending).toEqual(expected)
    // the timer is gone with the answer
    expect(vi.getTimerCount()).toBe(0)
  })
})
