// Platform pieces that the first screen does not need at once: their code comes on first use,
// so the start of the app does not carry it. A piece whose code cannot be fetched (no network)
// answers as it does when it fails.
import type { Dialogs, ImageChooser, Maps, Payment, Uploader } from './types'
import { afterStart } from './firstPaint'
import { takeStartPlace } from './startPlace'
import { code } from './code'

const mapCode = code(() => import('./map'))
const chooserCode = code(() => import('./imageChooser'))
const uploadCode = code(() => import('./upload'))
const payCode = code(() => import('./payChannel'))

export const lazyMaps: Maps = {
  create(key) {
    return {
      // The first lookup is the one that the page began at load, if it did.
      reverseGeocode: () =>
        takeStartPlace() ?? mapCode().then((m) => m.createMapClient(key).reverseGeocode(), () => ({ ok: false as const })),
      inputTips: (keywords, location) =>
        mapCode().then((m) => m.createMapClient(key).inputTips(keywords, location), () => ({ ok: false as const })),
    }
  },
}

export const lazyImages: ImageChooser = {
  choose: (opts) => chooserCode().then((m) => m.browserImageChooser.choose(opts), () => null),
}

export const lazyUploader: Uploader = {
  upload: (req) => uploadCode().then((m) => m.browserUploader.upload(req), () => ({ ok: false as const })),
}

export function lazyPayment(simulate: boolean, dialogs: Pick<Dialogs, 'modal'>): Payment {
  return {
    pay: (req) =>
      payCode().then((m) => m.createPayment(simulate, dialogs).pay(req), () => ({ ok: false, errMsg: 'requestPayment:fail' })),
  }
}

// The chooser opens a file dialog, which the browser allows only shortly after the tap that
// asked for it; the place search answers each keystroke. Their code is fetched ahead, once the
// start has settled.
afterStart(() => {
  chooserCode().catch(() => {})
  mapCode().catch(() => {})
})
