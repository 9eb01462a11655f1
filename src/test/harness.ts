// Mounts the app, or a screen inside the page stack, on the fake platform.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { afterEach, expect, vi } from 'vitest'
import App from '../App.vue'
import PageStackView from '../platform/PageStackView.vue'
import { platform } from '../platform'
import { createPageStack, type Loader, type PageEntry } from '../platform/pageStack'
import { memoryHistory, type MemoryHistory } from '../platform/history'
import { registerComponents } from '../components/register'
import { GLOBAL } from '../common/global'
import { screens, startRoute } from '../pages'
import { installFakePlatform, reply, storeLogin, type FakePlatform } from './fakePlatform'
import { tap } from './dom'

export interface Mounted {
  fake: FakePlatform
  wrapper: VueWrapper
  history: MemoryHistory
  /** Lets pending answers, chunk loads and renders settle. */
  settle(): Promise<void>
  routes(): string[]
  top(): PageEntry
  /** The element of the top screen. */
  screen(): HTMLElement
  text(): string
}

interface Options {
  /** The address the app opens at, e.g. "pages/index/login?from=x". */
  url?: string
  /** Extra routes (test screens) beside the app's own. */
  routes?: Record<string, Loader>
  /** Mount the whole app (launch and show steps) instead of the stack alone. */
  app?: boolean
  /** Prepare the fake platform (script the backend, store records) before anything runs. */
  before?: (fake: FakePlatform) => void
}

// The screens left open close as the app closes them, so that their timers (a return after a
// success, a poll) stop and do not act on the next test's stack.
afterEach(() => {
  for (const e of platform.pages?.getCurrentPages() ?? []) {
    if (e.closed) continue
    e.closed = true
    for (const fn of e.hooks.unload) fn()
  }
})

export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await platform.pages?.idle()
    // parts of a screen whose code comes when they are first shown
    await vi.dynamicImportSettled()
    await flushPromises()
    await nextTick()
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
  }
}

export async function mountApp(opts: Options = {}): Promise<Mounted> {
  const fake = installFakePlatform()
  GLOBAL.customer = ''
  opts.before?.(fake)
  const history = memoryHistory(opts.url ?? '')
  platform.pages = createPageStack({ routes: { ...screens, ...(opts.routes ?? {}) }, start: startRoute, history })
  const Root = opts.app ? App : defineComponent({ render: () => h(PageStackView) })
  const wrapper = mount(Root, {
    attachTo: document.body,
    global: { plugins: [{ install: (app) => { registerComponents(app); app.provide('GLOBAL', GLOBAL) } }] },
  })
  const m: Mounted = {
    fake,
    wrapper,
    history,
    settle,
    routes: () => platform.pages.pages.map((p) => p.route),
    top: () => platform.pages.pages[platform.pages.pages.length - 1],
    screen: () => {
      const hosts = document.body.querySelectorAll('.page-host') as NodeListOf<HTMLElement>
      return hosts[hosts.length - 1]
    },
    text: () => m.screen()?.textContent ?? '',
  }
  await settle()
  return m
}

/** Mounts the stack opened at one screen. */
export function mountScreen(url: string, opts: Omit<Options, 'url'> = {}): Promise<Mounted> {
  return mountApp({ ...opts, url })
}

/**
 * Mounts the stack at a probe screen `test/below` and opens `url` above it, as the app reaches
 * a screen from another; going back from it then lands on the probe.
 */
export async function mountAbove(url: string, opts: Omit<Options, 'url'> = {}): Promise<Mounted> {
  const m = await mountScreen('test/below', { ...opts, routes: { 'test/below': () => import('./screens/Probe.vue'), ...opts.routes } })
  platform.pages.navigateTo(url)
  await m.settle()
  return m
}

/**
 * A logged-in owner's list screen opened above the probe, covered by another screen and shown
 * again: it has asked for its list (`action`, answered with `list`) once, and its title row
 * goes back to the probe.
 */
export async function expectShownAgainAndTitleBack(url: string, action: string, list: unknown, routes: Record<string, Loader>): Promise<void> {
  const m = await mountAbove(url, { routes, before: (f) => { storeLogin(f); f.backend.on(action, reply(200, list)) } })
  platform.pages.navigateTo('test/below')
  await m.settle()
  platform.pages.navigateBack()
  await m.settle()
  expect(m.fake.backend.sent(action)).toHaveLength(1)
  await tap(m, '.title-row')
  expect(m.routes()).toEqual(['test/below'])
}
