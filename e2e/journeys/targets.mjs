// Every control of every screen answers a finger: about 44 px each way, counting the hit area
// drawn around a small control and the row or label that takes its taps.
import { SCREENS, eachScreen } from '../lib.mjs'

/** The controls of the top screen smaller than `min` px to the finger, described. */
function smallControls(min) {
  const host = [...document.querySelectorAll('.page-host')].pop()
  const area = (el) => {
    const r = el.getBoundingClientRect()
    let [w, h] = [r.width, r.height]
    for (const pseudo of ['::before', '::after']) {
      const s = getComputedStyle(el, pseudo)
      if (s.content === 'none' || s.position !== 'absolute') continue
      w = Math.max(w, parseFloat(s.width) || 0)
      h = Math.max(h, parseFloat(s.height) || 0)
    }
    return [w, h]
  }
  const out = []
  for (const el of host.querySelectorAll('button, a[href], [role=button], input:not([type=hidden]), textarea, select, [tabindex="0"]')) {
    if (!el.getClientRects().length || getComputedStyle(el).visibility === 'hidden') continue
    // a row, label or button around it takes the tap as a whole
    const taker = el.parentElement?.closest('label, button, [role=button], .title-row')
    const [w, h] = area(taker && host.contains(taker) ? taker : el)
    if (Math.min(w, h) < min) out.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} ${Math.round(w)}×${Math.round(h)}`)
  }
  return out
}

export const journeys = [
  {
    name: 'every control of every screen is about 44 px to the finger',
    async run(t) {
      await t.loginAs()
      await eachScreen(t, SCREENS, async (at) => {
        // the screen's answers drawn
        await t.page.waitForTimeout(400)
        t.assert.deepEqual(await t.page.evaluate(smallControls, 40), [], at)
      })
    },
  },
]
