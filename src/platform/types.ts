// Interfaces of the phone's app kit that the app runs on. Each has one browser
// implementation in this folder; tests swap pieces for fakes (src/test/fakePlatform.ts).

/** A body sent to the backend: a flat set of fields, the JSON text of a form, or nothing. */
export type RequestBody =
  | { kind: 'fields'; fields: Record<string, string | number> }
  | { kind: 'json'; text: string }
  | { kind: 'none' }

export interface HttpRequest {
  url: string
  body: RequestBody
  withCredentials?: boolean
}

/** What came back: `data` is the parsed JSON, or undefined when the body was not JSON. */
export type HttpResult = { ok: true; status: number; data: unknown } | { ok: false }

export interface Http {
  /** POST; resolves `{ ok: false }` on a transport failure, a non-2xx status or a body that is not JSON. */
  post(req: HttpRequest): Promise<HttpResult>
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName?: string
  /** The multipart part that carries the file. */
  name: string
  formData: Record<string, string>
  header?: Record<string, string>
}

export type UploadResult = { ok: true; status: number; text: string } | { ok: false }

export interface Uploader {
  upload(req: UploadRequest): Promise<UploadResult>
}

export type StorageRead = { ok: true; value: unknown } | { ok: false }

export interface Storage {
  /** JSON-encodes and writes; false when the storage fails (disabled, quota full). */
  set(key: string, value: unknown): boolean
  /** `value` is undefined when nothing is stored. */
  get(key: string): StorageRead
  /** Removes the key; true once the removal succeeded. */
  remove(key: string): boolean
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success'
  duration?: number
}

export interface ModalOptions {
  title: string
  content: string
  /** false: the confirm button alone. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface Dialogs {
  toast(opts: ToastOptions): void
  modal(opts: ModalOptions): Promise<ModalResult>
  showLoading(title: string): void
  hideLoading(): void
  /** A native alert with one button; resolves when it closes. */
  alert(text: string, title?: string): Promise<void>
}

export interface Device {
  /** "none" when offline. */
  networkType(): Promise<string>
  windowHeight(): number
  appId(): string
  appVersion(): string
  openURL(url: string): void
  quit(): void
  /** Runs `fn` each time the app comes back to the foreground. */
  onForeground(fn: () => void): void
}

export interface ScrollLock {
  lock(): void
  unlock(): void
}

export interface AudioPlayer {
  volume: number
  src: string
  play(): void
}

export interface Audio {
  create(): AudioPlayer
}

export interface Push {
  clientId(): string
}

export interface ChosenImage {
  /** A link the screen can show at once, before any upload. */
  preview: string
  file: Blob
  name: string
}

export interface ImageChooser {
  /** One picture; resolves null when the user cancels. */
  choose(opts: { source: 'album' | 'camera'; compressed: boolean }): Promise<ChosenImage | null>
}

export type GeoErrorKind = 'denied' | 'unavailable' | 'timeout' | 'unknown'
export type GeoResult = { ok: true; longitude: number; latitude: number } | { ok: false; kind: GeoErrorKind; message: string }

export interface Geolocation {
  /** The device position in WGS-84. */
  current(): Promise<GeoResult>
}

export type PaymentChannel = 'wxpay' | 'alipay'

/**
 * What the app hands to a wallet app. The values the backend prepared travel exactly as they
 * came, so they are not narrowed here.
 */
export type PaymentRequest =
  | { provider: 'alipay'; orderInfo: unknown }
  | {
    provider: 'wxpay'
    /** The JSON text of the prepared order's fields. */
    orderInfo: string
    timeStamp: string
    nonceStr: unknown
    package: unknown
    signType: 'MD5'
    paySign: unknown
  }

/** What the channel reports: success with its result text, or failure. */
export type PaymentResult = { ok: true; errMsg: string } | { ok: false; errMsg: string }

export interface Payment {
  pay(req: PaymentRequest): Promise<PaymentResult>
}

export interface GeocodedPlace {
  longitude: number | string
  latitude: number | string
  name: string
}

export interface PlaceSuggestion {
  name: string
  district: string
  /** The service's own text form of the coordinates, passed on unchanged. */
  location: string
  [k: string]: unknown
}

/** A map web-service client; the app makes a new one, with the map key, for each use. */
export interface MapClient {
  /** Finds the device's position itself and names the place there. */
  reverseGeocode(): Promise<{ ok: true; list: GeocodedPlace[] } | { ok: false }>
  /** Suggestions for the typed keywords near `location` ("" for anywhere). */
  inputTips(keywords: string, location: string): Promise<{ ok: true; tips: PlaceSuggestion[] } | { ok: false }>
}

export interface Maps {
  create(key: string): MapClient
}

/** What the calendar control reports for a tapped day. */
export interface CalendarDay {
  year: number
  /** 1 to 12 */
  month: number
  /** The day of the month. */
  date: number
}
