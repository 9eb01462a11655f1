// @vitest-environment jsdom
// DOMPurify needs a complete DOM: happy-dom's parser lets it keep a script.
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'
import { installFakePlatform } from '../test/fakePlatform'

describe('RichText', () => {
  it.each([
    ['a script', '<p>a</p><script>window.__x=1</script>', (el: HTMLElement) => el.querySelector('script') === null],
    ['an event handler', '<img src="x" onerror="window.__x=1">', (el: HTMLElement) => !el.innerHTML.includes('onerror')],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', (el: HTMLElement) => !el.innerHTML.includes('javascript:')],
    ['an iframe', '<iframe src="https://evil.test"></iframe>', (el: HTMLElement) => el.querySelector('iframe') === null],
  ])('removes %s', (_n, html, check) => {
    // The predicate gets the root element of the component, so it judges the markup really drawn
    // and not the input string.
    const w = mount(RichText, { props: { html } })
    expect(check(w.element as HTMLElement)).toBe(true)
  })

  // The counterpart of the removals above: sanitising must not strip the inline max-width that
  // keeps a wide picture inside the screen.
  it('keeps ordinary markup and the picture style of the rewrite', () => {
    const w = mount(RichText, { props: { html: '<p><b>价目</b><img style="max-width:100%;height:auto" src="a.png"></p>' } })
    expect(w.find('b').text()).toBe('价目')
    expect(w.find('img').attributes('style')).toContain('max-width')
  })

  it('draws nothing for a value that is not a text', () => {
    // A backend field may hold an object; it must not be drawn as "[object Object]".
    expect(mount(RichText, { props: { html: { x: 1 } } }).text()).toBe('')
  })

  it.each([
    ['a web link opens outside the app', 'https://example.test/a', ['https://example.test/a']],
    ['an in-page link does nothing', '#part', []],
    ['a relative link does nothing', 'other.html', []],
  ])('%s', async (_n, href, opened) => {
    // Installed before the click so that the opened addresses are recorded in this test's own
    // list.
    const fake = installFakePlatform()
    const w = mount(RichText, { props: { html: `<a href="${href}"><b>go</b></a>` }, attachTo: document.body })
    // Dispatched on the inner b element, the event has to bubble to reach the link, and it has to
    // be cancelable or defaultPrevented would stay false whatever the handler did.
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('b').element.dispatchEvent(ev)
    // Holds for all three rows: even a link that does nothing must have its default stopped, or
    // the browser would navigate by itself.
    expect(ev.defaultPrevented).toBe(true)
    expect(fake.opened).toEqual(opened)
    w.unmount()
  })
})
