/*
 * Pins down how useOnce lets one run through at a time and how vBusy turns its flag into
 * attributes on a control. Two tests drive a bare handle through success, failure, keepBusy and
 * release; the last mounts a button and a div bound to the same flag and follows both from idle to
 * busy and back.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { useOnce, vBusy } from './once'

function deferred() {
  let resolve!: () => void
  let reject!: (e: Error) => void
  const promise = new Promise<void>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}

describe('once-only runs', () => {
  it('skips runs while one is out, and runs again after its answer', async () => {
    const once = useOnce()
    const d = deferred()
    let calls = 0
    const first = once.run(() => { calls++; return d.promise })
    // The busy flag turns this run away before its function is called, so calls stays at 1 until
    // the third run brings it to 2.
    expect(await once.run(() => { calls++ })).toBeUndefined()
    expect(once.busy.value).toBe(true)
    d.resolve()
    await first
    expect(once.busy.value).toBe(false)
    await once.run(() => { calls++ })
    expect(calls).toBe(2)
  })

  it('frees the control after a failure, and stays busy on a road that leaves the screen', async () => {
    const once = useOnce()
    await expect(once.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(once.busy.value).toBe(false)
    // keepBusy has to be called inside the run: run clears the keep mark when it starts, so an
    // earlier call would be lost.
    await once.run(() => { once.keepBusy() })
    expect(once.busy.value).toBe(true)
    expect(await once.run(() => 'sent')).toBeUndefined()
    once.release()
    expect(await once.run(() => 'sent')).toBe('sent')
  })

  it('v-busy greys any control and disables buttons', async () => {
    const once = useOnce()
    const w = mount(defineComponent({
      render: () => [
        withDirectives(h('button', { id: 'b' }, 'pay'), [[vBusy, once.busy.value]]),
        withDirectives(h('div', { id: 'd' }, 'go'), [[vBusy, once.busy.value]]),
      ],
    }))
    const b = w.get('#b').element as HTMLButtonElement
    const d = w.get('#d').element as HTMLElement
    expect([b.disabled, d.classList.contains('is-busy')]).toEqual([false, false])
    const answer = deferred()
    void once.run(() => answer.promise)
    await w.vm.$nextTick()
    expect([b.disabled, b.getAttribute('aria-busy'), d.classList.contains('is-busy'), d.getAttribute('aria-disabled')]).toEqual([true, 'true', true, 'true'])
    answer.resolve()
    await answer.promise
    await w.vm.$nextTick()
    // The flag drops in the finally of run, slightly after the answer resolves, so one tick may
    // pass before the re-render is queued.
    await w.vm.$nextTick()
    expect([b.disabled, d.classList.contains('is-busy'), b.hasAttribute('aria-busy')]).toEqual([false, false, false])
  })
})
