/*
 * Checks which controls of a form `formValues` takes and which value it reads from them, using
 * real form elements built from markup.
 */
import { describe, it, expect } from 'vitest'
import { formValues } from './form'

function form(html: string): HTMLFormElement {
  // Forms stay in the body after a test; they do not mix, because `formValues` reads only the form
  // it is given.
  const f = document.createElement('form')
  f.innerHTML = html
  document.body.appendChild(f)
  return f
}

describe('formValues', () => {
  it('takes every named control, hidden and disabled ones included', () => {
    const f = form(`
      <input name="mmobile" value="138">
      <div class="inputHidden"><input type="hidden" name="client_id" value="cid-1"></div>
      <input name="locked" value="x" disabled>
      <input type="password" name="mpass" value="pw">
      <textarea name="odesc">two
lines</textarea>
      <input value="no name">
      <button type="submit" name="go" value="1">go</button>
      <input type="submit" name="send" value="send">`)
    expect(formValues(f)).toEqual({ mmobile: '138', client_id: 'cid-1', locked: 'x', mpass: 'pw', odesc: 'two\nlines' })
  })

  it('takes only the checked choice of a group', () => {
    const f = form(`<input type="radio" name="r" value="1"><input type="radio" name="r" value="2" checked><input type="checkbox" name="c" value="y">`)
    // The unchecked box leaves no key at all, not an empty string.
    expect(formValues(f)).toEqual({ r: '2' })
  })

  it('reads what was typed, not the initial value', () => {
    // Setting the property leaves the `value` attribute empty, as typing does, so reading the
    // attribute would give ''.
    const f = form(`<input name="maddress" value="">`)
    ;(f.querySelector('input') as HTMLInputElement).value = '翠湖花园'
    expect(formValues(f)).toEqual({ maddress: '翠湖花园' })
  })
})
