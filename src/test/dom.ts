// Small DOM steps shared by the screen tests.
import { vi } from 'vitest'
import type { Mounted } from './harness'
import { settings } from '../common/global'
import type { FakePlatform } from './fakePlatform'
import type { ChosenImage } from '../platform/types'
import { tokenUrl } from '../common/voiceAnnouncer'

export const el = <T extends Element = HTMLElement>(m: Mounted, selector: string): T => {
  const found = m.screen().querySelector(selector)
  if (!found) throw new Error(`no ${selector} on ${m.top().route}`)
  return found as T
}
export const has = (m: Mounted, selector: string) => m.screen().querySelector(selector) !== null

export async function tap(m: Mounted, selector: string): Promise<void> {
  el(m, selector).click()
  await m.settle()
}

/** Types into an input as the owner would: the value, then the input event. */
/** Chooses the entry at `position` in the wallet screens' filter picker. */
export async function chooseFilter(m: Mounted, position: number): Promise<void> {
  const select = el<HTMLSelectElement>(m, '.filter-select')
  select.value = String(position)
  select.dispatchEvent(new Event('change', { bubbles: true }))
  await m.settle()
}
/** The filter picker's shown choice. */
export const filterText = (m: Mounted) => el(m, '.filter-text').textContent

export async function type(m: Mounted, selector: string, value: string): Promise<void> {
  const input = el<HTMLInputElement>(m, selector)
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await m.settle()
}

export async function submit(m: Mounted): Promise<void> {
  el<HTMLFormElement>(m, 'form').requestSubmit()
  await m.settle()
}

/** Steps fake time forward and lets answers and renders settle. */
export async function wait(m: Mounted, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await m.settle()
}

/** Lets announcements through the speech stand-in so the fake players record them. */
export function speechOn(): () => void {
  const saved = { ...settings }
  Object.assign(settings, { speechAuthHost: 'https://auth.test', speechTtsHost: 'https://tts.test' })
  return () => { Object.assign(settings, saved) }
}
export const scriptSpeech = (f: FakePlatform) => { f.backend.on(tokenUrl(), { access_token: 't' }) }
export const announced = (fake: FakePlatform) => fake.players.map((p) => decodeURIComponent(/tex=([^&]*)/.exec(p.src)?.[1] ?? ''))

/** The send-code button as the owner sees it. */
export function smsButton(m: Mounted, selector: string): { label: string; disabled: boolean } {
  const b = el<HTMLButtonElement>(m, selector)
  return { label: b.textContent?.trim() ?? '', disabled: b.disabled }
}

export const PROBE = () => import('./screens/Probe.vue')

/** The text of the message frame or box while it shows, else null. */
export function shownMessage(m: Mounted, selector = '.minfram'): string | null {
  const box = m.screen().querySelector(selector) as HTMLElement | null
  if (!box || box.style.display === 'none') return null
  return box.textContent?.trim() ?? ''
}

/** The message frame's text while it shows, else null. */
export const frame = (m: Mounted): string | null => shownMessage(m)

/** A picture as the image chooser hands it back. */
export function picked(name: string): ChosenImage {
  return { preview: `blob:picked/${name}`, file: new Blob([name], { type: 'image/jpeg' }), name: `${name}.jpg` }
}

/** An upload answer as the transfer hands it back. */
export const uploaded = (body: unknown, status = 200) => ({ ok: true as const, status, text: typeof body === 'string' ? body : JSON.stringify(body) })
