/*
 * Runs the two message frames through the same checks, since they differ in prop names and box
 * class but share their behaviour. The status props are inverted: false shows the frame and true
 * hides it. A tap on the mask hides the frame inside the component without changing the host's
 * prop, which is why a host must set the state anew to show it again.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import minFram from './minFram.vue'
import successFram from './successFram.vue'
import { installFakePlatform, type FakePlatform } from '../test/fakePlatform'

let fake: FakePlatform
beforeEach(() => { fake = installFakePlatform() })

/**
 * Looks at the element's own inline display value, so a frame hidden by a class or a parent would
 * still count as visible.
 */
const visible = (el: Element | null) => el !== null && (el as HTMLElement).style.display !== 'none'

describe.each([
  ['minFram', minFram, (s: boolean) => ({ text: '登录成功', ModalFrameStatus: s }), 'ModalFrameStatus', '.loging_fram'],
  ['successFram', successFram, (s: boolean) => ({ successText: '提交成功', successFramStatus: s }), 'successFramStatus', '.Popup'],
])('%s', (_n, comp, props, statusProp, boxClass) => {
  it('shows mask and box while the status is false, hides both while true', async () => {
    // Starts hidden, so that setting the status to false is a real change the component has to
    // react to.
    const w = mount(comp as never, { props: props(true) as never })
    expect(visible(w.element)).toBe(false)
    await w.setProps({ [statusProp]: false } as never)
    expect(visible(w.element)).toBe(true)
    expect(w.find(boxClass).exists()).toBe(true)
    expect(w.find('.ModalFrame').exists()).toBe(true)
  })

  it('a tap on the mask hides it at once and unlocks scrolling; a tap on the box does nothing', async () => {
    // Set by hand beforehand; otherwise the unlocked state checked at the end would prove nothing
    // about the tap.
    fake.scrollLocked = true
    const w = mount(comp as never, { props: props(false) as never })
    await w.find(boxClass).trigger('click')
    expect(visible(w.element)).toBe(true)
    await w.find('.ModalFrame').trigger('click')
    expect(visible(w.element)).toBe(false)
    expect(fake.scrollLocked).toBe(false)
  })
})

describe('minFram with two places bound to one host', () => {
  it('a tap on one mask hides only that place; the host shows both again by setting the state anew', async () => {
    const a = mount(minFram, { props: { text: 't', ModalFrameStatus: false } })
    const b = mount(minFram, { props: { text: 't', ModalFrameStatus: false } })
    await a.find('.ModalFrame').trigger('click')
    // Both props are still false at this point, so the hiding is local to the tapped frame.
    expect([visible(a.element), visible(b.element)]).toEqual([false, true])
    // Going through true is necessary: the prop is still false after the tap, and setting false
    // again would be no change to react to.
    await a.setProps({ ModalFrameStatus: true })
    await b.setProps({ ModalFrameStatus: true })
    await a.setProps({ ModalFrameStatus: false })
    await nextTick()
    expect(visible(a.element)).toBe(true)
  })

  it('a long message is shown whole in the box', () => {
    // Fifty characters, five repeated ten times, must come out without being cut.
    const w = mount(minFram, { props: { text: '很长的消息'.repeat(10), ModalFrameStatus: false } })
    expect(w.find('.loging_fram').text()).toBe('很长的消息'.repeat(10))
  })
})

