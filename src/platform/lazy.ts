// Platform pieces that the first screen does not need at once: their code comes on first use,
// so the start of the app does not carry it. A piece whose code cannot be fetched (no network)
// answers as it does when it fails.
import type { ImageChooser, Maps } from './types'
import { firstPaint } from './firstPaint'

const mapCode = () => import('./map')
const chooserCode = () => import('./imageChooser')

export const lazyMaps: Maps = {
  create(key) {
    return {
      reverseGeocode: () => mapCode().then((m) => m.createMapClient(key).reverseGeocode(), () => ({ ok: false as const })),
      inputTips: (keywords, location) =>
        mapCode().then((m) => m.createMapClient(key).inputTips(keywords, location), () => ({ ok: false as const })),
    }
  },
}

export const lazyImages: ImageChooser = {
  choose: (opts) => chooserCode().then((m) => m.browserImageChooser.choose(opts), () => null),
}

// The chooser opens a file dialog, which the browser allows only shortly after the tap that
// asked for it: its code is fetched ahead, once the first screen is up and the app is idle.
void firstPaint().then(() => {
  const idle = (globalThis as { requestIdleCallback?: (fn: () => void) => void }).requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 200))
  idle(() => { chooserCode().catch(() => {}) })
})
