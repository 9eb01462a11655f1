// @vitest-environment jsdom
// The sanitiser's own rules for backend HTML, beyond what DOMPurify removes by itself: no style
// sheet that restyles the app, no form or control that could pose as one of the app's own.
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

const drawn = (html: string) => mount(RichText, { props: { html } }).element as HTMLElement

describe('backend HTML loses', () => {
  it.each([
    // after some text, where the parser leaves it in the body
    ['a style sheet', '<p>价目</p><style>.main-button{display:none}</style>', 'style'],
    ['a form', '<form action="https://evil.test/steal"><p>价目</p></form>', 'form'],
    ['an input', '<p>密码<input type="password" name="mpass"></p>', 'input'],
    ['a button', '<p><button type="submit">登录</button></p>', 'button'],
    ['a text area', '<p><textarea>x</textarea></p>', 'textarea'],
    ['a select', '<p><select><option>1</option></select></p>', 'select'],
  ])('%s', (_n, html, tag) => {
    expect(drawn(html).querySelector(tag)).toBeNull()
  })

  it('data attributes, but keeps the text around the removed parts', () => {
    const el = drawn('<p data-bind="x">面议</p><form><span>水电</span></form>')
    expect(el.querySelector('[data-bind]')).toBeNull()
    expect(el.textContent).toBe('面议水电')
  })
})
