// The start screen drawn into index.html at build time, and the page's choice between that
// drawing and the start picture.
import { describe, it, expect } from 'vitest'
import fs from 'node:fs'
import { render } from './prerender'

// Renders once through the real `render`, with no login stored, so the gate is expected over the
// form and the user menu is expected hidden.
describe('the start screen drawn at build time', () => {
  it('is the form in its first state, under the login gate', async () => {
    const doc = new DOMParser().parseFromString(`<div id="app">${await render()}</div>`, 'text/html')
    const q = (s: string) => doc.querySelector(s)
    expect(q('.page-host')?.getAttribute('data-route')).toBe('pages/index/releaseTask')
    expect(q('.call-button')?.textContent).toBe('开始呼叫')
    expect(q('.row-lev input')?.getAttribute('value')).toBe('师傅等级')
    expect(q('.login-gate')).not.toBeNull()
    expect(q('.user-menu')?.getAttribute('aria-hidden')).toBe('true')
    expect(q('.cmd-bottom-nav-item_')?.textContent).toBe('装修公司')
  })
})

describe('the start picture over the drawn start screen', () => {
  // The page's own inline check, run against each address.
  const page = fs.readFileSync('index.html', 'utf8')
  // Picks the inline script that mentions `elsewhere` and has no `<` in its body; a `<` in that
  // script would stop the match and leave an empty string.
  const check = /<script>\s*([^<]*elsewhere[^<]*)<\/script>/.exec(page)?.[1] ?? ''
  const elsewhere = (hash: string) => {
    const classes = new Set<string>()
    // The parameters shadow the globals of the same names, so the script sees just a hash and a
    // class list that records into `classes`.
    new Function('location', 'document', check)({ hash }, { documentElement: { classList: { add: (c: string) => classes.add(c) } } })
    return classes.has('elsewhere')
  }

  it.each([
    ['', false],
    ['#/', false],
    ['#/pages/index/releaseTask', false],
    ['#/pages/index/releaseTask?bottomid=0', false],
    ['#/pages/index/login', true],
    ['#/pages/index/releaseTaskX', true],
    ['#/pages/index/orderList?oid=1', true],
  ])('address %j: another screen asked for %s', (hash, expected) => {
    // An empty script adds no class, so without this line the `false` rows would pass with nothing
    // run.
    expect(check).not.toBe('')
    expect(elsewhere(hash)).toBe(expected)
  })
})
