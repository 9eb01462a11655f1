// Browser implementations of the small platform pieces.
import type { Audio, Device, Http, HttpRequest, HttpResult, Push, ScrollLock, Storage } from './types'
import { firstScreenDrawn } from './firstPaint'
import { fetchWithin } from './fetchWithin'

function encodeBody(req: HttpRequest): BodyInit | undefined {
  const b = req.body
  if (b.kind === 'fields') {
    const p = new URLSearchParams()
    for (const [k, v] of Object.entries(b.fields)) p.append(k, v == null ? '' : String(v))
    return p
  }
  if (b.kind === 'json') return b.text
  return undefined
}

export const browserHttp: Http = {
  async post(req: HttpRequest): Promise<HttpResult> {
    try {
      const { res, text } = await fetchWithin(req.url, {
        method: 'POST',
        body: encodeBody(req),
        credentials: req.withCredentials ? 'include' : 'omit',
      })
      if (!res.ok) return { ok: false }
      try {
        return { ok: true, status: res.status, data: JSON.parse(text) as unknown }
      } catch {
        return { ok: false }
      }
    } catch {
      return { ok: false }
    }
  },
}

export const browserStorage: Storage = {
  set(key, value) {
    try {
      window.localStorage.setItem(key, JSON.stringify(value))
      return true
    } catch {
      return false
    }
  },
  get(key) {
    try {
      const raw = window.localStorage.getItem(key)
      if (raw === null || raw === '') return { ok: true, value: undefined }
      try {
        return { ok: true, value: JSON.parse(raw) as unknown }
      } catch {
        return { ok: true, value: raw }
      }
    } catch {
      return { ok: false }
    }
  },
  remove(key) {
    try {
      window.localStorage.removeItem(key)
      return true
    } catch {
      return false
    }
  },
}

let quitHandler: () => void = () => {}
/** The shell tells the device layer how to take the app down when it quits. */
export function setQuitHandler(fn: () => void): void {
  quitHandler = fn
}

export const browserDevice: Device = {
  async networkType() {
    if (!navigator.onLine) return 'none'
    const c = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
    return c?.type ?? c?.effectiveType ?? 'unknown'
  },
  windowHeight: () => window.innerHeight,
  appId: () => import.meta.env.VITE_APP_ID || '__KEVARRO_OWNER__',
  appVersion: () => import.meta.env.VITE_APP_VERSION || '1.0.28',
  openURL(url) {
    if (!/^https?:\/\//i.test(url)) return
    window.open(url, '_blank', 'noopener,noreferrer')
  },
  quit() {
    quitHandler()
    window.close()
  },
  onForeground(fn) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') fn()
    })
  },
}

const preventMove = (e: Event) => e.preventDefault()
let locked = false
export const browserScrollLock: ScrollLock = {
  lock() {
    if (locked) return
    locked = true
    document.body.style.overflow = 'hidden'
    document.addEventListener('touchmove', preventMove, { passive: false })
  },
  unlock() {
    document.body.style.overflow = ''
    if (!locked) return
    locked = false
    document.removeEventListener('touchmove', preventMove)
  },
}

export const browserAudio: Audio = {
  create() {
    const el = new window.Audio()
    return {
      get volume() { return el.volume },
      set volume(v: number) { el.volume = v },
      get src() { return el.src },
      set src(s: string) { el.src = s },
      play() { el.play().catch(() => {}) },
    }
  },
}

export const browserPush: Push = { clientId: () => '' }

export { browserGeolocation } from './geolocation'

/** The start picture stays until the first screen has been drawn. */
export function hideStartPicture(): void {
  document.getElementById('start-picture')?.remove()
  firstScreenDrawn()
}

/** The app's column: the whole window on a phone, a centred phone-wide strip on a wide one. */
function appColumn(): { left: number; width: number } {
  const r = document.getElementById('app')?.getBoundingClientRect()
  return r && r.width > 0 ? { left: r.left, width: r.width } : { left: 0, width: window.innerWidth }
}

/** A sideways swipe that starts at the screen's left edge; `fn` gets the time it began. */
export function onEdgeSwipe(fn: (startedAt: number) => void): void {
  let startX = -1
  let startY = 0
  let startedAt = 0
  let column = { left: 0, width: 0 }
  document.addEventListener('touchstart', (e) => {
    const t = e.touches[0]
    column = appColumn()
    startX = e.touches.length === 1 && t.clientX - column.left <= 20 ? t.clientX : -1
    startY = t.clientY
    startedAt = Date.now()
  }, { passive: true })
  document.addEventListener('touchcancel', () => { startX = -1 }, { passive: true })
  document.addEventListener('touchend', (e) => {
    if (startX < 0) return
    const t = e.changedTouches[0]
    const dx = t.clientX - startX
    startX = -1
    if (dx > column.width * 0.3 && Math.abs(t.clientY - startY) < dx / 2) fn(startedAt)
  }, { passive: true })
}

const TYPING = 'input:not([type=hidden]):not([type=checkbox]):not([type=radio]):not([type=file]), textarea, [contenteditable=""], [contenteditable=true]'
const GAP = 8

function inFixedLayer(el: Element | null): boolean {
  for (let e = el; e && e !== document.documentElement; e = e.parentElement) {
    if (getComputedStyle(e).position === 'fixed') return true
  }
  return false
}

/**
 * How far the focused field must scroll so that no fixed bar at the top or bottom of the visible
 * area (with the keyboard up) covers it; 0 when it is clear, or when it lies in a fixed layer
 * itself (scrolling the page would not move it).
 */
export function fieldOverlap(field: Element): number {
  if (inFixedLayer(field)) return 0
  const vv = window.visualViewport
  const viewTop = vv ? vv.offsetTop : 0
  const viewBottom = viewTop + (vv ? vv.height : window.innerHeight)
  const middle = (viewTop + viewBottom) / 2
  const f = field.getBoundingClientRect()
  let clearTop = viewTop
  let clearBottom = viewBottom
  for (const el of document.querySelectorAll('body *')) {
    if (getComputedStyle(el).position !== 'fixed') continue
    const r = el.getBoundingClientRect()
    if (r.width === 0 || r.height === 0 || r.right <= f.left || r.left >= f.right) continue
    // bars (and buttons standing on them) in the lower or upper half; a layer over the whole
    // screen is neither
    if (r.top > middle && r.top < viewBottom) clearBottom = Math.min(clearBottom, r.top)
    else if (r.bottom < middle && r.bottom > viewTop) clearTop = Math.max(clearTop, r.bottom)
  }
  if (f.bottom + GAP > clearBottom) {
    // a field taller than the clear space keeps its top in view
    return Math.max(0, Math.min(f.bottom + GAP - clearBottom, f.top - GAP - clearTop))
  }
  if (f.top - GAP < clearTop) return f.top - GAP - clearTop
  return 0
}

/**
 * The field being typed in scrolls clear of the fixed bars when it gets focus and when the
 * keyboard opens; near the end of a page the page gets the room below it that this takes.
 */
export function keepFieldInView(): void {
  let timer: ReturnType<typeof setTimeout> | null = null
  let room = 0
  const setRoom = (px: number) => {
    room = px
    document.body.style.paddingBottom = px > 0 ? `${px}px` : ''
  }
  const check = () => {
    if (timer) clearTimeout(timer)
    // after the keyboard has come up and the browser has made its own scroll
    timer = setTimeout(() => {
      timer = null
      const field = document.activeElement
      if (!field || !field.matches(TYPING)) return
      const by = fieldOverlap(field)
      if (by === 0) return
      const left = document.documentElement.scrollHeight - window.innerHeight - window.scrollY
      if (by > left) setRoom(room + by - left)
      window.scrollBy(0, by)
    }, 300)
  }
  document.addEventListener('focusin', check)
  document.addEventListener('focusout', (e) => {
    const next = (e as FocusEvent).relatedTarget
    if (room > 0 && !(next instanceof Element && next.matches(TYPING))) setRoom(0)
  })
  window.visualViewport?.addEventListener('resize', check)
  window.addEventListener('resize', check)
}
