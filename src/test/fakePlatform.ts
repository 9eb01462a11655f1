// A fake phone for screen tests: records every request and answers from a script.
import { platform, type Platform } from '../platform'
import type {
  AudioPlayer, ChosenImage, GeocodedPlace, GeoResult, PlaceSuggestion, HttpRequest, HttpResult, ModalOptions, ModalResult, PaymentRequest, PaymentResult,
  ToastOptions, UploadRequest, UploadResult,
} from '../platform/types'
import { GLOBAL } from '../common/global'

export interface SentRequest {
  url: string
  /** The action path after the base address, e.g. "home/index/getServiceMobile". */
  path: string
  kind: 'fields' | 'json' | 'none'
  fields?: Record<string, string | number>
  /** The JSON text as sent, and parsed. */
  text?: string
  json?: unknown
  withCredentials: boolean
}

/**
 * A function is called with the recorded request, and what it returns becomes the body.
 */
type Answer = unknown | ((req: SentRequest) => unknown)

/** A pending answer that the test releases itself, to order replies. */
export interface Deferred {
  /**
   * The first of `resolve` and `fail` settles the request; later calls change nothing.
   */
  resolve(body: unknown): void
  fail(): void
}

export class ScriptedBackend {
  requests: SentRequest[] = []
  /**
   * An array stored here is played as a sequence, so a body that is itself a list goes in as the
   * single entry of `sequence`. Setting a path again replaces its earlier script.
   */
  private script = new Map<string, Answer[] | Answer>()
  private held = new Map<string, Deferred[]>()

  /** Every request to `path` answers `body` (or what the function returns). */
  on(path: string, body: Answer): this {
    this.script.set(path, body)
    return this
  }
  /** The next requests to `path` answer these bodies in turn, then the last one again. */
  sequence(path: string, ...bodies: Answer[]): this {
    this.script.set(path, bodies)
    return this
  }
  /** Requests to `path` wait until the test resolves them (see `pending`). */
  hold(path: string): this {
    this.script.set(path, HOLD)
    return this
  }
  /**
   * Held requests in order of arrival. Released ones stay in the list, so an index keeps pointing
   * at the same request.
   */
  pending(path: string): Deferred[] {
    return this.held.get(path) ?? []
  }
  sent(path: string): SentRequest[] {
    return this.requests.filter((r) => r.path === path)
  }
  last(path: string): SentRequest | undefined {
    const s = this.sent(path)
    return s[s.length - 1]
  }
  paths(): string[] {
    return this.requests.map((r) => r.path)
  }

  /**
   * Records the request before choosing an answer, so failed, held and unscripted requests all
   * show up in `requests`.
   */
  handle(req: HttpRequest): Promise<HttpResult> {
    // Scripts are keyed by the path after the base address; a url outside that base is its own
    // key, in full.
    const path = req.url.startsWith(GLOBAL.domainName) ? req.url.slice(GLOBAL.domainName.length) : req.url
    const sent: SentRequest = { url: req.url, path, kind: req.body.kind, withCredentials: req.withCredentials === true }
    // A copy, so fields the sender changes afterwards don't alter the record.
    if (req.body.kind === 'fields') sent.fields = { ...req.body.fields }
    if (req.body.kind === 'json') {
      sent.text = req.body.text
      // Text that doesn't parse is still recorded in `text`, with `json` left undefined, and the
      // request is answered as usual.
      try { sent.json = JSON.parse(req.body.text) } catch { sent.json = undefined }
    }
    this.requests.push(sent)
    let answer = this.script.get(path)
    if (Array.isArray(answer) && answer !== HOLD) {
      const list = answer as Answer[]
      // Takes entries off the front until one is left, which then stays: with A and B, the replies
      // are A, B, B and so on.
      answer = list.length > 1 ? list.shift() : list[0]
    }
    if (answer === HOLD) {
      // The promise stays open until the test releases it, so two held requests can be answered in
      // either order.
      return new Promise((resolve) => {
        const d: Deferred = {
          resolve: (body) => resolve({ ok: true, status: 200, data: body }),
          fail: () => resolve({ ok: false }),
        }
        this.held.set(path, [...(this.held.get(path) ?? []), d])
      })
    }
    // A path with no script behaves like a transport failure, not like an empty answer from the
    // server.
    if (answer === undefined) return Promise.resolve({ ok: false })
    const body = typeof answer === 'function' ? (answer as (r: SentRequest) => unknown)(sent) : answer
    // Tested after the function has run, so a function can return `TRANSPORT_FAILURE` for some
    // requests and a body for others.
    if (body === TRANSPORT_FAILURE) return Promise.resolve({ ok: false })
    return Promise.resolve({ ok: true, status: 200, data: body })
  }
}

/**
 * The cast lets the marker sit in the script map. A symbol is unique, so no scripted body can
 * equal it, and `Array.isArray` is false for it. It stands below the class because only method
 * calls read it.
 */
const HOLD = Symbol('hold') as unknown as Answer[]
/** Answer a request with a transport failure. */
export const TRANSPORT_FAILURE = Symbol('transport failure')

/**
 * `extra` is spread last, so it can add fields or override the three before it.
 */
export const reply = (code: unknown, info: unknown = '', msg = 'msg', extra: object = {}) => ({ code, msg, info, ...extra })

export interface OpenModal extends ModalOptions {
  answer(confirm: boolean): void
}

/**
 * Both the record and the controls of the fake. The pieces read these fields when they are called,
 * so a test may change an answer, such as `geo` or `uploadAnswer`, after the app is mounted.
 */
export interface FakePlatform {
  backend: ScriptedBackend
  store: Map<string, string>
  storageFails: { set: boolean; get: boolean; remove: boolean }
  toasts: ToastOptions[]
  modals: OpenModal[]
  alerts: string[]
  loading: string[]
  network: string
  quits: number
  opened: string[]
  foreground: (() => void)[]
  players: (AudioPlayer & { played: number })[]
  scrollLocked: boolean
  uploads: UploadRequest[]
  uploadAnswer: (req: UploadRequest) => UploadResult | Promise<UploadResult>
  images: (ChosenImage | null)[]
  chooserCalls: { source: string; compressed: boolean }[]
  geo: GeoResult
  /** The hand-offs to a wallet app, in order. */
  payments: PaymentRequest[]
  /** What the wallet app reports; a function sees the hand-off (and may hold the answer). */
  paymentAnswer: PaymentResult | ((req: PaymentRequest) => PaymentResult | Promise<PaymentResult>)
  clientId: string
  windowHeight: number
  /** Keys of the map clients made, in order. */
  mapClients: string[]
  /** The map client's answers; a function sees the keywords. */
  geocode: () => { ok: true; list: GeocodedPlace[] } | { ok: false } | Promise<{ ok: true; list: GeocodedPlace[] } | { ok: false }>
  suggest: (keywords: string, location: string) => { ok: true; tips: PlaceSuggestion[] } | { ok: false } | Promise<{ ok: true; tips: PlaceSuggestion[] } | { ok: false }>
  lastToast(): string | undefined
}

/** Puts fakes into every piece of `platform` except the page stack. */
export function installFakePlatform(): FakePlatform {
  // Each call builds a new backend and new records, so nothing carries over from an earlier
  // installation.
  const backend = new ScriptedBackend()
  const fake: FakePlatform = {
    backend,
    store: new Map(),
    storageFails: { set: false, get: false, remove: false },
    toasts: [],
    modals: [],
    alerts: [],
    loading: [],
    network: 'wifi',
    quits: 0,
    opened: [],
    foreground: [],
    players: [],
    scrollLocked: false,
    uploads: [],
    uploadAnswer: () => ({ ok: true, status: 200, text: JSON.stringify({ code: 200, msg: 'ok', info: 'uploads/x.jpg' }) }),
    images: [],
    chooserCalls: [],
    geo: { ok: true, longitude: 116.397, latitude: 39.909 },
    payments: [],
    paymentAnswer: { ok: true, errMsg: 'requestPayment:ok' },
    clientId: '',
    windowHeight: 812,
    mapClients: [],
    geocode: () => ({ ok: false }),
    suggest: () => ({ ok: false }),
    lastToast: () => fake.toasts[fake.toasts.length - 1]?.title,
  }
  const p: Partial<Platform> = {
    http: { post: (req) => backend.handle(req) },
    uploader: {
      upload: async (req) => {
        // Recorded before the answer is asked for, so an upload whose answer is still held is
        // already visible.
        fake.uploads.push(req)
        return fake.uploadAnswer(req)
      },
    },
    storage: {
      set(key, value) {
        // A refused write returns false and leaves the stored value as it was.
        if (fake.storageFails.set) return false
        // Kept as JSON text, so each `get` parses a separate copy and changes to a read object
        // don't reach the store.
        fake.store.set(key, JSON.stringify(value))
        return true
      },
      get(key) {
        if (fake.storageFails.get) return { ok: false }
        const raw = fake.store.get(key)
        // A missing key is a successful read of `undefined`; only `storageFails.get` gives `ok:
        // false`.
        return { ok: true, value: raw === undefined ? undefined : JSON.parse(raw) }
      },
      remove(key) {
        if (fake.storageFails.remove) return false
        fake.store.delete(key)
        return true
      },
    },
    dialogs: {
      toast: (o) => { fake.toasts.push({ icon: 'none', ...o }) },
      modal: (o) =>
        new Promise<ModalResult>((resolve) => {
          // The dialog stays open until the test calls `answer`; `cancel` is the opposite of
          // `confirm`.
          fake.modals.push({ ...o, answer: (confirm) => resolve({ confirm, cancel: !confirm }) })
        }),
      showLoading: (t) => { fake.loading.push(t) },
      // Hiding adds an entry of its own, so `loading` shows the order of shows and hides.
      hideLoading: () => { fake.loading.push('(hidden)') },
      alert: async (t) => { fake.alerts.push(t) },
    },
    device: {
      networkType: async () => fake.network,
      windowHeight: () => fake.windowHeight,
      appId: () => '__KEVARRO_OWNER__',
      appVersion: () => '1.0.28',
      openURL: (u) => { fake.opened.push(u) },
      quit: () => { fake.quits++ },
      onForeground: (fn) => { fake.foreground.push(fn) },
    },
    scroll: {
      lock: () => { fake.scrollLocked = true },
      unlock: () => { fake.scrollLocked = false },
    },
    audio: {
      create: () => {
        const pl = { volume: 0, src: '', played: 0, play() { pl.played++ } }
        fake.players.push(pl)
        return pl
      },
    },
    push: { clientId: () => fake.clientId },
    images: {
      choose: async (o) => {
        fake.chooserCalls.push(o)
        // Choices are used up in order. A `null` entry and an empty queue both give `null`,
        // meaning no picture.
        return fake.images.length ? fake.images.shift() ?? null : null
      },
    },
    geo: { current: async () => fake.geo },
    maps: {
      create: (key) => {
        fake.mapClients.push(key)
        return {
          // Looks up `fake.geocode` at each call, so a client made earlier follows a replaced
          // function.
          reverseGeocode: async () => fake.geocode(),
          inputTips: async (k, l) => fake.suggest(k, l),
        }
      },
    },
    payment: {
      pay: async (req) => {
        fake.payments.push(req)
        return typeof fake.paymentAnswer === 'function' ? fake.paymentAnswer(req) : fake.paymentAnswer
      },
    },
  }
  // Overwrites the pieces on the shared `platform` object, so modules that already imported it use
  // the fakes too. `pages` is left alone; `mountApp` sets it after this call.
  Object.assign(platform, p)
  return fake
}

/** Stores a login record as the login screen would. */
export function storeLogin(fake: FakePlatform, record: object = { mid: 7, login_salt: 'salt7' }): void {
  // Writes to the map directly, in the JSON form `storage.get` parses, so it works even while
  // `storageFails.set` is on.
  fake.store.set('yzloginInfo', JSON.stringify(record))
}

/**
 * Reads past `storageFails.get`, so a test can check what is stored while the app's own reads
 * fail.
 */
export function storedRecord(fake: FakePlatform, key: string): unknown {
  const raw = fake.store.get(key)
  return raw === undefined ? undefined : JSON.parse(raw)
}
