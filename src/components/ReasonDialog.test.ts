/*
 * Mounts the reason dialog inside small host components and checks what a screen relies on. One
 * test covers the accessible names when two dialogs share a document. The other follows the text
 * through modelValue and its update event, then the cancel and submit events, then the busy state
 * of the submit button.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import ReasonDialog from './ReasonDialog.vue'
import { described } from '../test/a11y'

describe('ReasonDialog', () => {
  it('two dialogs open at once (a screen under another) are each named by their own title', () => {
    const Two = defineComponent(() => () => h('div', [
      h(ReasonDialog, { title: '请输入取消原因', label: '取消原因', busy: false, modelValue: '' }),
      h(ReasonDialog, { title: '请输入拒绝原因', label: '拒绝原因', busy: false, modelValue: '' }),
    ]))
    // Both dialogs sit in the same document, so a title id used twice would resolve to the first
    // title and give the second dialog the wrong name.
    const w = mount(Two, { attachTo: document.body })
    const [a, b] = w.findAll('.refuseReasons').map((d) => d.element)
    expect([described(a, '[role=dialog]'), described(a, 'textarea')]).toEqual([['dialog', '请输入取消原因'], ['textbox', '取消原因']])
    expect([described(b, '[role=dialog]'), described(b, 'textarea')]).toEqual([['dialog', '请输入拒绝原因'], ['textbox', '拒绝原因']])
    w.unmount()
  })

  it('the text goes both ways, the buttons tell the host, and a busy submit takes no tap', async () => {
    const text = ref('旧的')
    const busy = ref(false)
    const told: string[] = []
    // The render function reads the refs, so changing text or busy draws the dialog again with new
    // props, as a real host would.
    const Host = defineComponent(() => () => h(ReasonDialog, {
      title: '请输入拒绝原因', label: '拒绝原因', busy: busy.value, modelValue: text.value,
      'onUpdate:modelValue': (v: string) => { text.value = v },
      onCancel: () => told.push('cancel'),
      onSubmit: () => told.push('submit'),
    }))
    const w = mount(Host)
    const area = w.find('textarea')
    expect((area.element as HTMLTextAreaElement).value).toBe('旧的')
    expect(area.attributes('placeholder')).toBe('请输入拒绝原因')
    // Changes the text area as a user would; the new value reaches the ref through
    // onUpdate:modelValue alone.
    await area.setValue('还未完工')
    expect(text.value).toBe('还未完工')
    await w.find('.refuseReasons131').trigger('click')
    await w.find('.refuseReasons132').trigger('click')
    expect(told).toEqual(['cancel', 'submit'])
    busy.value = true
    // The changed prop reaches the button with the next render, so reading it earlier would still
    // show the idle state.
    await w.vm.$nextTick()
    const submit = w.find<HTMLButtonElement>('.refuseReasons132').element
    expect([submit.disabled, submit.getAttribute('aria-busy')]).toEqual([true, 'true'])
  })
})
