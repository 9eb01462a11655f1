// v-press: a tap target that cannot be a <button> (a form row that shows its value in an
// input, the banner's column of cards) still reaches a screen reader and a keyboard: it is a
// button in the tab order, and Enter or Space taps it.
import type { Directive } from 'vue'

function onKey(ev: KeyboardEvent): void {
  if (ev.key !== 'Enter' && ev.key !== ' ') return
  if (ev.target !== ev.currentTarget) return
  ev.preventDefault()
  ;(ev.currentTarget as HTMLElement).click()
}

export const vPress: Directive<HTMLElement, void> = {
  mounted(el) {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    el.addEventListener('keydown', onKey)
  },
  unmounted(el) {
    el.removeEventListener('keydown', onKey)
  },
}
