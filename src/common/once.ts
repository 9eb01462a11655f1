// Once-only submits: while a request that creates or changes something is out, further taps
// on its control send nothing, and the control shows that it is busy.
import { ref, type Directive, type Ref } from 'vue'

export interface Once {
  /** True while the action runs (or after `keepBusy`). */
  busy: Ref<boolean>
  /** Runs `fn` unless an earlier run is still out; resolves what `fn` resolved, or undefined when skipped. */
  run<T>(fn: () => Promise<T> | T): Promise<T | undefined>
  /** Called inside a run on a road that leaves the screen: the control stays busy after the run. */
  keepBusy(): void
  /** Frees the control again. */
  release(): void
}

export function useOnce(): Once {
  const busy = ref(false)
  let keep = false
  return {
    busy,
    async run(fn) {
      if (busy.value) return undefined
      busy.value = true
      keep = false
      try {
        return await fn()
      } finally {
        if (!keep) busy.value = false
      }
    },
    keepBusy() { keep = true },
    release() {
      keep = false
      busy.value = false
    },
  }
}

/**
 * v-busy="flag": the busy look of a control of any element kind (grey, no taps, aria-busy);
 * a button is disabled as well.
 */
export const vBusy: Directive<HTMLElement, boolean> = {
  mounted: setBusy,
  updated: setBusy,
}

function setBusy(el: HTMLElement, binding: { value: boolean }, vnode: { props: Record<string, unknown> | null }): void {
  const on = binding.value === true
  el.classList.toggle('is-busy', on)
  if (on) {
    el.setAttribute('aria-busy', 'true')
    el.setAttribute('aria-disabled', 'true')
  } else {
    el.removeAttribute('aria-busy')
    el.removeAttribute('aria-disabled')
  }
  // A button's own `:disabled` (the registration button until the agreement is ticked) still holds when not busy.
  const own = vnode.props?.disabled
  if (el instanceof HTMLButtonElement) el.disabled = on || (own !== undefined && own !== null && own !== false)
}
