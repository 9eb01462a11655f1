// Small steps shared by the tests of the personal centre, profile and verification screens.
import { vi } from 'vitest'
import type { Mounted } from '../../../test/harness'
import type { ChosenImage } from '../../../platform/types'

export const PROBE = () => import('../../../test/screens/Probe.vue')

export function el<T extends Element = HTMLElement>(m: Mounted, selector: string): T {
  const found = m.screen().querySelector(selector)
  if (!found) throw new Error(`no ${selector} on ${m.top().route}`)
  return found as T
}

export async function tap(m: Mounted, selector: string): Promise<void> {
  el(m, selector).click()
  await m.settle()
}

export async function type(m: Mounted, selector: string, value: string): Promise<void> {
  const input = el<HTMLInputElement>(m, selector)
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await m.settle()
}

export async function wait(m: Mounted, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await m.settle()
}

/** The message frame's text while it shows, else null. */
export function frame(m: Mounted): string | null {
  const box = m.screen().querySelector('.minfram') as HTMLElement | null
  if (!box || box.style.display === 'none') return null
  return box.textContent?.trim() ?? ''
}

export function picked(name: string): ChosenImage {
  return { preview: `blob:picked/${name}`, file: new Blob([name], { type: 'image/jpeg' }), name: `${name}.jpg` }
}

/** An upload answer as the transfer hands it back. */
export const uploaded = (body: unknown, status = 200) => ({ ok: true as const, status, text: typeof body === 'string' ? body : JSON.stringify(body) })
