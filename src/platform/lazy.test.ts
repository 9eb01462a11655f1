/*
 * Makes the four dynamic imports behind the lazy pieces fail, then checks that each call still
 * resolves to its piece's own failure value instead of rejecting.
 */
import { describe, it, expect, vi } from 'vitest'

// No network: none of the pieces' code comes.
const { offline } = vi.hoisted(() => ({ offline: () => { throw new Error('Failed to fetch dynamically imported module') } }))
// vi.mock is hoisted above ordinary declarations, so the factory it uses has to come from
// vi.hoisted.
vi.mock('./map', offline)
vi.mock('./imageChooser', offline)
vi.mock('./upload', offline)
vi.mock('./payChannel', offline)
// A null start place makes reverseGeocode fall through to the map code; a lookup already begun
// would answer in its stead.
vi.mock('./startPlace', () => ({ takeStartPlace: () => null }))

const { lazyImages, lazyMaps, lazyPayment, lazyUploader } = await import('./lazy')

describe('platform pieces whose code does not come answer as when they fail', () => {
  const modal = vi.fn()
  it.each([
    ['reverse geocoding', () => lazyMaps.create('key').reverseGeocode(), { ok: false }],
    ['place suggestions', () => lazyMaps.create('key').inputTips('望京', ''), { ok: false }],
    ['picture choice', () => lazyImages.choose({ source: 'album', compressed: true }), null],
    ['upload', () => lazyUploader.upload({ url: '/u', name: 'file', file: new Blob(), formData: {} }), { ok: false }],
    ['payment', () => lazyPayment(true, { modal }).pay({ provider: 'alipay', orderInfo: 'x' }), { ok: false, errMsg: 'requestPayment:fail' }],
  ])('%s', async (_, call, answer) => {
    await expect(call()).resolves.toEqual(answer)
    // Even with simulate true, payment fails before createPayment runs, so no dialog opens.
    expect(modal).not.toHaveBeenCalled()
  })
})
