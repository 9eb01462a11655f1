// A part of a screen that is not shown when the screen opens (a sub-screen, a popup, a shared
// component): its code comes when it is first shown, or when fetched ahead, so that the start
// does not carry it. Code that does not come (no network) leaves a line to tap to try again,
// drawn where the part would be, with a way out of a sub-screen or popup that sends `back` or
// `close`.
import { defineComponent, h, markRaw, shallowRef, type Component, type VNode } from 'vue'

export interface LazyPart<T> {
  /** Takes the props and events of the part itself. */
  component: T
  /** Fetches the code ahead; a failure is tried again when the part is shown. */
  prefetch(): void
}

/** How the line is drawn: in place of a whole screen, over the screen as a popup, or in the flow. */
export type FailedLook = 'screen' | 'popup' | 'inline'

const FAILED = '加载失败，点击重试'

function failedLine(look: FailedLook, retry: () => void, attrs: Record<string, unknown>): VNode {
  const line = h('button', { type: 'button', class: ['load-failed', `load-failed-${look}`], onClick: retry }, FAILED)
  if (look === 'inline') return line
  const leave = look === 'popup' ? attrs.onClose : attrs.onBack
  const out = typeof leave === 'function'
    ? h('button', { type: 'button', class: 'load-leave', onClick: () => (leave as () => void)() }, look === 'popup' ? '关闭' : '返回')
    : null
  return look === 'popup'
    ? h('div', [h('div', { class: 'ModalFrame' }), h('div', { class: 'load-failed-box', role: 'dialog', 'aria-label': FAILED }, [line, out])])
    : h('div', [line, out])
}

/** `load` keeps what it fetched and asks again after a failure, as `code()` does. */
export function lazyPart<T extends Component>(load: () => Promise<{ default: T }>, look: FailedLook = 'screen'): LazyPart<T> {
  let ready: T | null = null
  const get = () => load().then((m) => (ready = markRaw(m.default) as T))

  const component = defineComponent({
    name: 'LazyPart',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      // Code that has come is drawn in the same frame as the tap that shows the part.
      const shown = shallowRef<T | null>(ready)
      const failed = shallowRef(false)
      const show = () => {
        failed.value = false
        get().then((c) => { shown.value = c }, () => { failed.value = true })
      }
      if (!shown.value) show()
      return () =>
        shown.value
          ? h(shown.value as Component, attrs, slots)
          : failed.value
            ? failedLine(look, show, attrs)
            : null
    },
  })
  return { component: component as unknown as T, prefetch: () => void get().catch(() => {}) }
}
