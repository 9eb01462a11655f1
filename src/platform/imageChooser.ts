// The image chooser of the browser build: one picture through a file input, from the
// album or the camera, optionally redrawn smaller as a JPEG.
import type { ChosenImage, ImageChooser } from './types'

/** Longest edge and quality of a compressed picture: small to upload, still legible. */
export const MAX_EDGE = 1600
export const JPEG_QUALITY = 0.82

/**
 * How long to wait, once the window has its focus back, for a pick to arrive before
 * taking the dialog as cancelled (some web views never fire `cancel`, and fire `change`
 * a moment after the focus returns).
 */
export const CANCEL_WAIT_MS = 1000

/** The size that fits `w` x `h` within `max` on its longest edge, never enlarged. */
export function fitWithin(w: number, h: number, max = MAX_EDGE): { width: number; height: number } {
  if (!(w > 0) || !(h > 0)) return { width: 0, height: 0 }
  const scale = Math.min(1, max / Math.max(w, h))
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) }
}

interface Drawable { width: number; height: number }

export interface CompressDeps {
  decode(file: Blob): Promise<CanvasImageSource & Drawable>
  canvas(width: number, height: number): HTMLCanvasElement
}

async function decodeInBrowser(file: Blob): Promise<CanvasImageSource & Drawable> {
  if (typeof createImageBitmap === 'function') return createImageBitmap(file)
  const url = URL.createObjectURL(file)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    return Object.assign(img, { width: img.naturalWidth, height: img.naturalHeight })
  } finally {
    URL.revokeObjectURL(url)
  }
}

const browserCompressDeps: CompressDeps = {
  decode: decodeInBrowser,
  canvas(width, height) {
    const c = document.createElement('canvas')
    c.width = width
    c.height = height
    return c
  },
}

/** Redraws a picture within MAX_EDGE as a JPEG; rejects when it cannot be decoded or drawn. */
export async function compressImage(file: Blob, deps: CompressDeps = browserCompressDeps): Promise<Blob> {
  const src = await deps.decode(file)
  const { width, height } = fitWithin(src.width, src.height)
  if (!width) throw new Error('empty picture')
  const canvas = deps.canvas(width, height)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d canvas')
  // JPEG has no transparency: keep transparent parts white rather than black.
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, width, height)
  ctx.drawImage(src, 0, 0, width, height)
  ;(src as Partial<ImageBitmap>).close?.()
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
  if (!blob) throw new Error('canvas gave no picture')
  return blob
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '')
  return `${base || 'image'}.jpg`
}

export interface ChooserDeps {
  doc: Document
  win: Window
  compress(file: Blob): Promise<Blob>
  objectUrl(blob: Blob): string
  cancelWait: number
}

export function createImageChooser(overrides: Partial<ChooserDeps> = {}): ImageChooser {
  return {
    choose({ source, compressed }) {
      const doc = overrides.doc ?? document
      const win = overrides.win ?? window
      const compress = overrides.compress ?? ((f: Blob) => compressImage(f))
      const objectUrl = overrides.objectUrl ?? ((b: Blob) => URL.createObjectURL(b))
      const cancelWait = overrides.cancelWait ?? CANCEL_WAIT_MS

      const input = doc.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      if (source === 'camera') input.setAttribute('capture', 'environment')
      input.className = 'platform-image-input'
      input.style.cssText = 'position:fixed;left:-1000px;top:0;width:1px;height:1px;opacity:0;'

      return new Promise<ChosenImage | null>((resolve) => {
        let done = false
        let focusTimer: ReturnType<typeof setTimeout> | undefined

        const finish = () => {
          done = true
          if (focusTimer !== undefined) clearTimeout(focusTimer)
          input.removeEventListener('change', onChange)
          input.removeEventListener('cancel', onCancel)
          win.removeEventListener('focus', onFocus)
          input.remove()
        }

        const take = async () => {
          if (done) return
          const file = input.files?.[0]
          finish()
          if (!file) {
            resolve(null)
            return
          }
          const name = file.name || 'image.jpg'
          let out: Blob = file
          let outName = name
          if (compressed) {
            try {
              out = await compress(file)
              outName = jpegName(name)
            } catch {
              // A picture the browser cannot redraw still goes up as it is.
              out = file
            }
          }
          resolve({ preview: objectUrl(out), file: out, name: outName })
        }

        const onChange = () => { void take() }
        const onCancel = () => {
          if (done) return
          finish()
          resolve(null)
        }
        // The dialog has closed when the window gets its focus back; a pick may still be
        // on its way, so look again a moment later.
        const onFocus = () => {
          if (focusTimer !== undefined) clearTimeout(focusTimer)
          focusTimer = setTimeout(() => {
            // Still away (the focus came and went again): a later return looks anew.
            if (done || (typeof doc.hasFocus === 'function' && !doc.hasFocus())) return
            if (input.files && input.files.length > 0) void take()
            else onCancel()
          }, cancelWait)
        }

        input.addEventListener('change', onChange)
        input.addEventListener('cancel', onCancel)
        win.addEventListener('focus', onFocus)
        doc.body.appendChild(input)
        input.click()
      })
    },
  }
}

export const browserImageChooser: ImageChooser = createImageChooser()
