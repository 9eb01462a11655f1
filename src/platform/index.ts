// The one object through which the app reaches the phone. Tests replace its pieces.
import type {
  Audio, Device, Dialogs, Geolocation, Http, ImageChooser, Maps, Payment, Push, ScrollLock, Storage, Uploader,
} from './types'
import type { PageStack } from './pageStack'
import {
  browserAudio, browserDevice, browserGeolocation, browserHttp, browserPush, browserScrollLock, browserStorage,
} from './browser'
import { browserDialogs } from './dialogs'
import { settings } from '../common/global'
import { lazyImages, lazyMaps, lazyPayment, lazyUploader } from './lazy'
import { afterFirstPaint } from './firstPaint'

/**
 * Fields can be reassigned, so a piece swapped on the shared object reaches code that reads it
 * through platform at call time, not code that kept the old piece.
 */
export interface Platform {
  http: Http
  uploader: Uploader
  storage: Storage
  dialogs: Dialogs
  device: Device
  scroll: ScrollLock
  audio: Audio
  push: Push
  /**
   * choose gives null both for a cancelled pick and for chooser code that could not be fetched.
   */
  images: ImageChooser
  geo: Geolocation
  /**
   * Holds browserDialogs directly, so replacing dialogs leaves payment with the earlier one.
   */
  payment: Payment
  maps: Maps
  /** Set by the shell at start-up (src/main.ts), or by a test harness. */
  pages: PageStack
}

/**
 * Built when this module is first evaluated: paySimulator is read then, and a later change to the
 * setting does not reach payment. The cast on pages hides its undefined start from the type
 * checker, so it must be set before use.
 */
export const platform: Platform = {
  http: afterFirstPaint(browserHttp),
  uploader: lazyUploader,
  storage: browserStorage,
  dialogs: browserDialogs,
  device: browserDevice,
  scroll: browserScrollLock,
  audio: browserAudio,
  push: browserPush,
  images: lazyImages,
  geo: browserGeolocation,
  payment: lazyPayment(settings.paySimulator, browserDialogs),
  maps: lazyMaps,
  pages: undefined as unknown as PageStack,
}

export type { PageEntry, Query } from './pageStack'
export { onLoad, onShow, onBackPress, onUnload, usePageData, useCurrentPage } from './pageStack'
