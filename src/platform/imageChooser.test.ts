/*
 * Drives the chooser through its input element and the JPEG redraw through fake parts, so no real
 * file dialog or canvas is needed. A chooser test calls choose, finds the input that call appended
 * to the body, fires a change, cancel or focus event at it or the window, and then awaits the
 * promise. The event has to come after choose, since the input and its listeners do not exist
 * before. Size arithmetic and redrawing are tested separately, with the picture's dimensions
 * supplied by the test.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { createImageChooser, compressImage, fitWithin, MAX_EDGE, JPEG_QUALITY, CANCEL_WAIT_MS, type CompressDeps } from './imageChooser'

/**
 * Three bytes long, so a preview made from the original reads blob:preview/3.
 */
const photo = () => new File([new Uint8Array([1, 2, 3])], 'IMG_0001.PNG', { type: 'image/png' })

/**
 * Takes the first match in the body, so it finds the right input only if earlier ones have been
 * removed.
 */
function openInput(): HTMLInputElement {
  const el = document.body.querySelector('input.platform-image-input')
  if (!el) throw new Error('no chooser input')
  return el as HTMLInputElement
}

/**
 * An own property shadows the input's files, which script cannot fill with a plain array. The
 * array is enough because the chooser reads only its first entry and its length. It must be set
 * before the event, as the change handler reads it at once.
 */
function pick(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

let clicks: HTMLInputElement[]
// A plain function rather than an arrow, so that `this` is the clicked input and the tests can
// tell which element was clicked.
beforeEach(() => {
  clicks = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) { clicks.push(this) })
})

/**
 * The fake URL carries the blob's size, which shows whether the preview came from the original or
 * the compressed picture. Overrides are spread last and so win.
 */
const chooser = (over: Parameters<typeof createImageChooser>[0] = {}) =>
  createImageChooser({ objectUrl: (b) => `blob:preview/${b.size}`, ...over })

describe('image chooser', () => {
  it.each([
    ['album', null],
    ['camera', 'environment'],
  ] as const)('opens one picture from the %s', async (source, capture) => {
    const p = chooser().choose({ source, compressed: false })
    const input = openInput()
    expect(clicks).toEqual([input])
    expect(input.type).toBe('file')
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(false)
    // For the album the attribute is not set at all, and getAttribute then gives null.
    expect(input.getAttribute('capture')).toBe(capture)
    const f = photo()
    pick(input, [f])
    await expect(p).resolves.toEqual({ preview: 'blob:preview/3', file: f, name: 'IMG_0001.PNG' })
    expect(document.body.querySelector('input.platform-image-input')).toBeNull()
  })

  it('hands back the compressed JPEG under a .jpg name, with its own preview', async () => {
    // Nine bytes against the original's three: blob:preview/9 can only come from the compressed
    // result.
    const jpeg = new Blob([new Uint8Array(9)], { type: 'image/jpeg' })
    const compress = vi.fn(async () => jpeg)
    const p = chooser({ compress }).choose({ source: 'album', compressed: true })
    const f = photo()
    pick(openInput(), [f])
    await expect(p).resolves.toEqual({ preview: 'blob:preview/9', file: jpeg, name: 'IMG_0001.jpg' })
    expect(compress).toHaveBeenCalledWith(f)
  })

  it('sends the original picture when it cannot be redrawn', async () => {
    // The rejection is caught inside the chooser. The name is changed only after a successful
    // compress, so the original keeps its .PNG ending.
    const p = chooser({ compress: async () => { throw new Error('HEIC') } }).choose({ source: 'camera', compressed: true })
    const f = photo()
    pick(openInput(), [f])
    await expect(p).resolves.toMatchObject({ file: f, name: 'IMG_0001.PNG' })
  })

  it('does not compress when asked for the full picture', async () => {
    const compress = vi.fn(async (b: Blob) => b)
    const p = chooser({ compress }).choose({ source: 'album', compressed: false })
    pick(openInput(), [photo()])
    await p
    expect(compress).not.toHaveBeenCalled()
  })

  // The two cases reach null by different routes: the cancel handler settles directly, while an
  // empty change goes through the pick handler and finds no first file.
  it.each([
    ['the cancel event', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['a change without a file', (input: HTMLInputElement) => pick(input, [])],
  ])('resolves null on %s and removes its input', async (_n, act) => {
    const p = chooser().choose({ source: 'album', compressed: true })
    act(openInput())
    await expect(p).resolves.toBeNull()
    expect(document.body.querySelector('input.platform-image-input')).toBeNull()
  })

  describe('when the window gets its focus back', () => {
    beforeEach(() => { vi.useFakeTimers() })

    it('takes the dialog as cancelled if no pick arrives', async () => {
      const p = chooser().choose({ source: 'album', compressed: false })
      const settled = vi.fn()
      void p.then(settled)
      window.dispatchEvent(new Event('focus'))
      // The two steps bracket the wait: at 990 ms nothing may have settled, at 1010 ms the result
      // must be null.
      await vi.advanceTimersByTimeAsync(CANCEL_WAIT_MS - 10)
      expect(settled).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(20)
      expect(settled).toHaveBeenCalledWith(null)
      expect(document.body.querySelector('input.platform-image-input')).toBeNull()
    })

    it('still takes a pick whose change comes after the focus', async () => {
      const p = chooser().choose({ source: 'album', compressed: false })
      window.dispatchEvent(new Event('focus'))
      await vi.advanceTimersByTimeAsync(300)
      const f = photo()
      pick(openInput(), [f])
      // The pick at 300 ms stops the pending timer. Running on to 1300 ms, past the deadline at
      // 1000 ms, shows that it no longer counts as a cancel.
      await vi.advanceTimersByTimeAsync(CANCEL_WAIT_MS)
      await expect(p).resolves.toMatchObject({ file: f })
    })

    it('takes a file that is already in the input though its change never fired', async () => {
      const p = chooser().choose({ source: 'album', compressed: false })
      const f = photo()
      // No change event follows, so the file can only be found when the timer looks into the input
      // itself.
      Object.defineProperty(openInput(), 'files', { value: [f] })
      window.dispatchEvent(new Event('focus'))
      await vi.advanceTimersByTimeAsync(CANCEL_WAIT_MS)
      await expect(p).resolves.toMatchObject({ file: f })
    })
  })

  it('two choosers in a row keep to their own picks', async () => {
    const c = chooser()
    const first = c.choose({ source: 'album', compressed: false })
    const firstInput = openInput()
    // Cancelling removes the first input synchronously, so the later openInput call finds the
    // second one.
    firstInput.dispatchEvent(new Event('cancel'))
    const second = c.choose({ source: 'camera', compressed: false })
    const f = photo()
    pick(openInput(), [f])
    await expect(first).resolves.toBeNull()
    await expect(second).resolves.toMatchObject({ file: f })
  })
})

describe('fitWithin', () => {
  // 4000 x 3000 scales by 1600 / 4000 = 0.4, giving 1600 x 1200. For 16000 x 3 the factor is 0.1,
  // and the height of 0.3 would round to 0 but is raised to 1. A zero side gives 0 x 0, which
  // compressImage refuses.
  it.each([
    [4000, 3000, { width: MAX_EDGE, height: 1200 }],
    [3000, 4000, { width: 1200, height: MAX_EDGE }],
    [800, 600, { width: 800, height: 600 }],
    [MAX_EDGE * 10, 3, { width: MAX_EDGE, height: 1 }],
    [0, 100, { width: 0, height: 0 }],
  ])('%i x %i fits as %o', (w, h, out) => {
    expect(fitWithin(w, h)).toEqual(out)
  })
})

describe('compressImage', () => {
  // All drawing calls go into one list, so a test can compare their order as well as their
  // arguments.
  function fakeCanvas() {
    const calls: unknown[][] = []
    const ctx = {
      set fillStyle(v: string) { calls.push(['fillStyle', v]) },
      fillRect: (...a: unknown[]) => calls.push(['fillRect', ...a]),
      // The picture source is dropped from the record, leaving only position and size.
      drawImage: (...a: unknown[]) => calls.push(['drawImage', ...a.slice(1)]),
    }
    const canvas = {
      width: 0, height: 0,
      getContext: () => ctx,
      toBlob: (cb: (b: Blob | null) => void, type: string, q: number) => { calls.push(['toBlob', type, q]); cb(new Blob(['j'], { type })) },
    }
    return { canvas, calls }
  }

  it('redraws within the longest edge over white and encodes a JPEG', async () => {
    const { canvas, calls } = fakeCanvas()
    const sizes: number[][] = []
    const deps: CompressDeps = {
      // Has no close method, which compressImage calls only where it exists.
      decode: async () => ({ width: 4000, height: 2000 }) as unknown as HTMLCanvasElement,
      canvas: (w, h) => { sizes.push([w, h]); return canvas as unknown as HTMLCanvasElement },
    }
    const out = await compressImage(new Blob(['x']), deps)
    expect(out.type).toBe('image/jpeg')
    expect(sizes).toEqual([[MAX_EDGE, 800]])
    // The order matters: a fill after drawImage would cover the picture.
    expect(calls).toEqual([
      ['fillStyle', '#ffffff'],
      ['fillRect', 0, 0, MAX_EDGE, 800],
      ['drawImage', 0, 0, MAX_EDGE, 800],
      ['toBlob', 'image/jpeg', JPEG_QUALITY],
    ])
  })

  // Each case replaces one working part. The 10 x 10 size lets the second case pass the
  // empty-picture check and get as far as the missing context.
  it.each([
    ['cannot be decoded', { decode: async () => { throw new Error('bad') } }],
    ['has no 2d canvas', { canvas: () => ({ getContext: () => null }) as unknown as HTMLCanvasElement }],
  ])('rejects when the picture %s', async (_n, over) => {
    const { canvas } = fakeCanvas()
    const deps: CompressDeps = {
      decode: async () => ({ width: 10, height: 10 }) as unknown as HTMLCanvasElement,
      canvas: () => canvas as unknown as HTMLCanvasElement,
      ...over,
    }
    await expect(compressImage(new Blob(['x']), deps)).rejects.toThrow()
  })
})
