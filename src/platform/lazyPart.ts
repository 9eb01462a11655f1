// A part of a screen that is not shown when the screen opens (a sub-screen, a popup): its code
// comes when it is first shown, or when fetched ahead, so that the start does not carry it.
// Code that does not come (no network) leaves a line to tap to try again.
import { defineComponent, h, markRaw, shallowRef, type Component } from 'vue'

export interface LazyPart<T> {
  /** Takes the props and events of the part itself. */
  component: T
  /** Fetches the code ahead; a failure is tried again when the part is shown. */
  prefetch(): void
}

export function lazyPart<T extends Component>(load: () => Promise<{ default: T }>): LazyPart<T> {
  let code: Promise<T> | null = null
  let ready: T | null = null
  const get = () =>
    (code ??= load().then(
      (m) => (ready = markRaw(m.default) as T),
      (e: unknown) => {
        code = null
        throw e
      },
    ))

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
            ? h('button', { type: 'button', class: 'load-failed', onClick: show }, '加载失败，点击重试')
            : null
    },
  })
  return { component: component as unknown as T, prefetch: () => void get().catch(() => {}) }
}
