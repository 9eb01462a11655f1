/*
 * Checks how a module address is read out of an import error, and how a loader keeps, retries or
 * refuses a fetch. Stubs take the place of the load function and the importer, so their calls can
 * be counted without a network. The number in a retry address comes from one counter shared by all
 * loaders, so the tests compare prefixes or differences and not exact numbers.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { code, failedModule } from './code'

const CHUNK = 'http://127.0.0.1:5173/assets/parts-D11k6haD.js'
const kept = () => new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`)
const mod = { default: 'the part' }

// Puts the real navigator.onLine getter back, also when the offline test fails halfway.
afterEach(() => vi.restoreAllMocks())

describe('the module named in a failed import', () => {
  it.each([
    ['Chromium', `Failed to fetch dynamically imported module: ${CHUNK}`, CHUNK],
    ['Firefox', `error loading dynamically imported module: ${CHUNK}`, CHUNK],
    ['an address asked for again', `Failed to fetch dynamically imported module: ${CHUNK}?again=3`, CHUNK],
    ['a style sheet, which the loader itself tries again', 'Unable to preload CSS for http://h/assets/parts-x.css', null],
    ['WebKit, which names none', 'Importing a module script failed.', null],
  ])('%s', (_, message, expected) => {
    expect(failedModule(new TypeError(message))).toBe(expected)
  })
})

describe('code fetched after the start', () => {
  it('is fetched once and kept: later callers get the same module without a fetch', async () => {
    const load = vi.fn(() => Promise.resolve(mod))
    const get = code(load)
    // Both calls come before the load has settled, so what they share is the pending promise, not
    // a finished module.
    expect(await Promise.all([get(), get()])).toEqual([mod, mod])
    expect(await get()).toBe(mod)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('after a failure that the browser keeps, the module is asked for under a new address', async () => {
    const load = vi.fn(() => Promise.reject(kept()))
    // An address without the query gives null, so getting mod back proves that the new address was
    // used.
    const importer = vi.fn((address: string) => Promise.resolve(address.startsWith(`${CHUNK}?again=`) ? mod : null))
    const get = code(load, importer)
    expect(await get()).toBe(mod)
    expect(importer).toHaveBeenCalledTimes(1)
    // Kept from then on.
    expect(await get()).toBe(mod)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a failure is answered as one, and each try after it asks again under an address not used before', async () => {
    const load = vi.fn(() => Promise.reject(kept()))
    const importer = vi.fn((address: string) => Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${address}`)))
    const get = code(load, importer)
    await expect(get()).rejects.toThrow(/Failed to fetch/)
    await expect(get()).rejects.toThrow(/Failed to fetch/)
    const addresses = importer.mock.calls.map(([a]) => a)
    // When the file runs in order, the test before took again=1, so these two end in again=2 and
    // again=3.
    expect(addresses).toHaveLength(2)
    expect(new Set(addresses).size).toBe(2)
    // The failed promise was dropped, so the second call starts over with load before it turns to
    // the importer.
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('a failure that names no module is answered as it came, and tried again at the next call', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Importing a module script failed.')).mockResolvedValue(mod)
    const importer = vi.fn()
    const get = code(load, importer)
    await expect(get()).rejects.toThrow('Importing a module script failed.')
    expect(await get()).toBe(mod)
    expect(importer).not.toHaveBeenCalled()
  })

  it('offline, nothing is asked for; back online, it is', async () => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const load = vi.fn(() => Promise.resolve(mod))
    const get = code(load)
    await expect(get()).rejects.toThrow('offline')
    expect(load).not.toHaveBeenCalled()
    online.mockReturnValue(true)
    // The offline refusal was not kept, so the same function now reaches load.
    expect(await get()).toBe(mod)
  })
})
