import { describe, it, expect } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { lazyPart, type FailedLook } from './lazyPart'

// The part itself: a prop drawn, an event sent back.
const Part = defineComponent({
  props: { label: { type: String, required: true } },
  emits: ['pick'],
  setup: (props, { emit }) => () => h('button', { class: 'part', onClick: () => emit('pick', props.label) }, props.label),
})

/** A loader that fails `failures` times, then gives the part; counts its calls. */
function loader(failures: number) {
  const calls = { n: 0 }
  const load = () => {
    calls.n++
    return calls.n <= failures ? Promise.reject(new Error('offline')) : Promise.resolve({ default: Part })
  }
  return { load, calls }
}

/** A host that shows the part after a tap, as a sub-screen is shown. */
function host(component: unknown) {
  const shown = ref(false)
  const picked: string[] = []
  const w = mount(defineComponent({
    render: () => (shown.value ? h(component as typeof Part, { label: '工人等级', onPick: (v: string) => picked.push(v) }) : null),
  }))
  return { w, picked, show: async () => { shown.value = true; await nextTick() } }
}

describe('a part whose code comes when it is first shown', () => {
  it('fetched ahead, it is drawn in the frame that shows it, with its props and events', async () => {
    const { load, calls } = loader(0)
    const part = lazyPart(load)
    part.prefetch()
    await flushPromises()
    // Drawn by the render that places it, with no tick or promise in between.
    const at = mount(part.component as typeof Part, { props: { label: '工人等级' } })
    expect(at.find('.part').text()).toBe('工人等级')
    const { w, picked, show } = host(part.component)
    await show()
    await w.find('.part').trigger('click')
    expect(picked).toEqual(['工人等级'])
    expect(calls.n).toBe(1)
  })

  it('shown before its code has come, it is drawn once the code comes', async () => {
    const part = lazyPart(loader(0).load)
    const { w, show } = host(part.component)
    await show()
    expect(w.find('.part').exists()).toBe(false)
    await flushPromises()
    expect(w.find('.part').text()).toBe('工人等级')
  })

  it('code that does not come leaves a line that tries again on a tap; a failed fetch ahead is tried again when shown', async () => {
    const { load, calls } = loader(2)
    const part = lazyPart(load)
    part.prefetch()
    await flushPromises()
    const { w, show } = host(part.component)
    await show()
    await flushPromises()
    const retry = w.find('button.load-failed')
    expect(retry.text()).toBe('加载失败，点击重试')
    await retry.trigger('click')
    await flushPromises()
    expect(w.find('.part').exists()).toBe(true)
    expect(calls.n).toBe(3)
  })

  // A sub-screen's line keeps a way back, a popup's sits over the screen with a way to close it.
  it.each<[FailedLook, string, string | null, boolean]>([
    ['screen', 'onBack', '返回', false],
    ['popup', 'onClose', '关闭', true],
    ['inline', 'onBack', null, false],
  ])('a line drawn as %s', async (look, event, leave, masked) => {
    const part = lazyPart(loader(1).load, look)
    const left: string[] = []
    const w = mount(part.component as typeof Part, { props: { label: '工人等级' }, attrs: { [event]: () => left.push(event) } })
    await flushPromises()
    expect(w.find('button.load-failed').text()).toBe('加载失败，点击重试')
    expect(w.find('.ModalFrame').exists()).toBe(masked)
    const out = w.find('button.load-leave')
    expect(out.exists() ? out.text() : null).toBe(leave)
    if (out.exists()) await out.trigger('click')
    expect(left).toEqual(leave ? [event] : [])
  })
})
