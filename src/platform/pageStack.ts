// The page stack: every open screen stays mounted, only the top one is visible.
// Screens and the components that they place hook into load, show and the back key.
import { inject, shallowReactive, markRaw, type Component, type InjectionKey } from 'vue'
import { closeOverlay } from './overlay'

export type Query = Record<string, string>
type LoadHook = (query: Query) => void
type Hook = () => void
type BackHook = () => boolean | void

export interface PageEntry {
  readonly id: number
  readonly route: string
  readonly query: Query
  /** The screen's own data, once it has exposed it; screens above may write into it. */
  data: Record<string, unknown>
  readonly hooks: { load: LoadHook[]; show: Hook[]; back: BackHook[]; unload: Hook[] }
  ready: boolean
  closed: boolean
  /** Whether the screen is the top one, the one shown. */
  readonly onTop: () => boolean
}

/**
 * What became of a back that the browser reported: the screen kept the key (the entry must be
 * put back), the stack moved, or the first screen let it go (the app is left).
 */
export type BackOutcome = 'stay' | 'moved' | 'leave'

/** Keeps the browser history (or a test's memory of it) in step with the stack. */
export interface HistoryPort {
  /** The screen address the app was opened at, e.g. "pages/index/login?x=1", or "". */
  initial(): string
  push(url: string, depth: number): void
  replace(url: string, depth: number): void
  back(n: number): void
  /** Start over with a single entry. */
  reset(url: string): void
  /** The user pressed back `steps` times; `browserMoved` when the history has already gone back. */
  onBack(handler: (steps: number, browserMoved: boolean) => BackOutcome): void
}

export type Loader = () => Promise<{ default: Component }>

export interface PageStack {
  readonly pages: readonly PageEntry[]
  navigateTo(url: string): boolean
  redirectTo(url: string): boolean
  reLaunch(url: string): boolean
  navigateBack(delta?: number): void
  getCurrentPages(): PageEntry[]
  /** The phone's back key: the top screen may take it, otherwise one screen back. */
  backKey(): boolean
  has(route: string): boolean
  component(route: string): Promise<Component>
  /** Fetches the code of screens the user is about to open, so that their first push waits for no download. */
  prefetch(urls: readonly string[]): void
  /** Called by the page host once the screen has been drawn. */
  ready(entry: PageEntry): void
  /** Runs the show hooks of the top screen (the app came back to the foreground). */
  showTop(): void
  /** Resolves once every screen chunk asked for so far has loaded. */
  idle(): Promise<void>
}

export function parseUrl(url: string): { route: string; query: Query } {
  const clean = url.replace(/^#?\/*/, '')
  const q = clean.indexOf('?')
  const route = q < 0 ? clean : clean.slice(0, q)
  const query: Query = {}
  if (q >= 0) new URLSearchParams(clean.slice(q + 1)).forEach((v, k) => { query[k] = v })
  return { route, query }
}

function runHooks<T extends unknown[]>(list: ((...a: T) => unknown)[], ...args: T): void {
  for (const fn of [...list]) {
    try {
      fn(...args)
    } catch (e) {
      console.error(e)
    }
  }
}

export function createPageStack(opts: { routes: Record<string, Loader>; start: string; history: HistoryPort }): PageStack {
  const pages = shallowReactive<PageEntry[]>([])
  const cache = new Map<string, Promise<Component>>()
  let nextId = 1
  let alreadyBack = 0

  const known = (route: string) => Object.prototype.hasOwnProperty.call(opts.routes, route)

  function make(url: string): PageEntry | null {
    const { route, query } = parseUrl(url)
    if (!known(route)) {
      console.warn(`no screen for ${route}`)
      return null
    }
    const entry: PageEntry = markRaw({
      id: nextId++, route, query, data: {}, hooks: { load: [], show: [], back: [], unload: [] }, ready: false, closed: false,
      onTop: () => top() === entry,
    })
    return entry
  }

  function close(entry: PageEntry) {
    entry.closed = true
    runHooks(entry.hooks.unload)
  }

  function top(): PageEntry | undefined {
    return pages[pages.length - 1]
  }

  function showTop() {
    const t = top()
    if (t && t.ready) runHooks(t.hooks.show)
  }

  function urlOf(e: PageEntry): string {
    const qs = new URLSearchParams(e.query).toString()
    return qs ? `${e.route}?${qs}` : e.route
  }

  function screenKeepsKey(t: PageEntry): boolean {
    for (const fn of [...t.hooks.back]) {
      try {
        if (fn() === true) return true
      } catch (e) {
        console.error(e)
      }
    }
    return false
  }

  // A screen that stands alone without being the start screen (opened by its address, restored
  // by a reload, or restarted at) has a history entry for the start screen below it: the way home.
  const homeBelow = () => pages.length > 0 && pages[0].route !== opts.start && known(opts.start)
  const depthOf = (i: number) => i + (homeBelow() ? 1 : 0)

  /** Writes the whole history anew from the stack. */
  function rewriteHistory(): void {
    const urls = pages.map(urlOf)
    if (homeBelow()) urls.unshift(opts.start)
    opts.history.reset(urls[0])
    urls.slice(1).forEach((u, i) => opts.history.push(u, i + 1))
  }

  /** Back past the bottom screen: the start screen takes the place of the whole stack. */
  function goHome(stepsTaken: number): void {
    const more = pages.length - stepsTaken
    if (more > 0) opts.history.back(more)
    const e = make(opts.start)
    if (!e) return
    for (const old of pages.splice(0, pages.length).reverse()) close(old)
    pages.push(e)
    opts.history.replace(urlOf(e), 0)
  }

  function popTop(n: number): void {
    for (let i = 0; i < n; i++) {
      const e = pages.pop()
      if (e) close(e)
    }
    showTop()
  }

  const stack: PageStack = {
    pages,
    navigateTo(url) {
      const e = make(url)
      if (!e) return false
      pages.push(e)
      opts.history.push(urlOf(e), depthOf(pages.length - 1))
      return true
    },
    redirectTo(url) {
      const e = make(url)
      if (!e) return false
      const hadHome = homeBelow()
      const old = pages.pop()
      if (old) close(old)
      pages.push(e)
      if (pages.length === 1 && hadHome !== homeBelow()) rewriteHistory()
      else opts.history.replace(urlOf(e), depthOf(pages.length - 1))
      return true
    },
    reLaunch(url) {
      const e = make(url)
      if (!e) return false
      for (const old of pages.splice(0, pages.length).reverse()) close(old)
      pages.push(e)
      rewriteHistory()
      return true
    },
    navigateBack(delta = 1) {
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), pages.length - 1)
      // A back hook that goes back itself: the browser has already taken those steps.
      const taken = alreadyBack
      alreadyBack = 0
      if (n <= 0) {
        if (homeBelow()) goHome(taken)
        return
      }
      const extra = n - taken
      if (extra > 0) opts.history.back(extra)
      popTop(n)
    },
    getCurrentPages: () => [...pages],
    backKey() {
      if (closeOverlay()) return true
      const t = top()
      if (!t) return false
      if (screenKeepsKey(t)) return true
      if (pages.length <= 1 && !homeBelow()) return false
      stack.navigateBack(1)
      return true
    },
    has: known,
    component(route) {
      let c = cache.get(route)
      if (!c) {
        c = opts.routes[route]().then((m) => markRaw(m.default as object) as Component)
        cache.set(route, c)
        c.catch(() => cache.delete(route))
      }
      return c
    },
    prefetch(urls) {
      for (const url of urls) {
        const { route } = parseUrl(url)
        if (known(route)) stack.component(route).catch(() => {})
      }
    },
    ready(entry) {
      if (entry.ready || entry.closed) return
      entry.ready = true
      runHooks(entry.hooks.load, entry.query)
      if (top() === entry) runHooks(entry.hooks.show)
    },
    showTop,
    idle: () => Promise.allSettled([...cache.values()]).then(() => undefined),
  }

  // A back that the browser reported: the top screen may keep it or move the stack itself.
  opts.history.onBack((steps, browserMoved) => {
    if (steps === 1 && closeOverlay()) return 'stay'
    const t = top()
    if (!t) return 'stay'
    const before = pages.length
    alreadyBack = browserMoved ? steps : 0
    try {
      const kept = steps === 1 && screenKeepsKey(t)
      if (pages.length !== before || top() !== t) return 'moved'
      if (kept) return 'stay'
      if (homeBelow() && steps >= pages.length) {
        // The browser went back to the start screen's entry below the stack.
        goHome(browserMoved ? steps : 0)
        return 'moved'
      }
      if (pages.length <= 1) return 'leave'
      stack.navigateBack(steps)
      return 'moved'
    } finally {
      alreadyBack = 0
    }
  })

  const first = opts.history.initial()
  const startUrl = first && known(parseUrl(first).route) ? first : opts.start
  const e = make(startUrl)
  if (e) {
    pages.push(e)
    rewriteHistory()
  }
  return stack
}

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

function currentEntry(): PageEntry | undefined {
  return inject(PAGE_KEY, undefined)
}

/** The stack entry of the screen that holds the caller (undefined outside a screen). */
export function useCurrentPage(): PageEntry | undefined {
  return currentEntry()
}

/** Runs when the screen holding the caller has been drawn, with the screen's query. */
export function onLoad(fn: LoadHook): void {
  const e = currentEntry()
  if (!e) return
  e.hooks.load.push(fn)
  // A part whose code came after its screen was drawn joins the load at once.
  if (e.ready && !e.closed) runHooks([fn], e.query)
}
/** Runs at the first display of the screen and every time it is on top again. */
export function onShow(fn: Hook): void {
  const e = currentEntry()
  if (!e) return
  e.hooks.show.push(fn)
  if (e.ready && !e.closed && e.onTop()) runHooks([fn])
}
/** The back key; answer true to keep it. */
export function onBackPress(fn: BackHook): void {
  currentEntry()?.hooks.back.push(fn)
}
export function onUnload(fn: Hook): void {
  currentEntry()?.hooks.unload.push(fn)
}
/** Exposes the screen's data to the stack, so screens above can write into it. */
export function usePageData<T extends object>(data: T): T {
  const e = currentEntry()
  if (e) e.data = data as Record<string, unknown>
  return data
}
