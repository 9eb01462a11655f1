// A backend that answers badly, to every request at once: no screen throws or goes blank, and
// each keeps its way back. Answers that come after their screen has closed move nothing.
import { SCREENS, eachScreen, full } from '../lib.mjs'

const FAULTS = [
  ['an HTTP error', { mode: 'status', status: 500 }],
  ['an answer that is not JSON', { mode: 'badjson' }],
  ['a dropped connection', { mode: 'drop' }],
  ['code 200 with a list for info', { mode: 'code', code: 200, info: [] }],
  ['code 200 with a text for info', { mode: 'code', code: 200, info: 'x' }],
]

const badly = FAULTS.map(([name, fault]) => ({
  name: `every screen after ${name}`,
  async run(t) {
    await t.loginAs()
    await t.fault({ action: '*', ...fault })
    await eachScreen(t, SCREENS, async (at) => {
      const route = at.split('?')[0]
      await t.page.waitForTimeout(150)
      // drawn: its text, or at least its way back (a screen whose content is all the backend's)
      const drawn = await t.page.locator(`.page-host[data-route="${full(route)}"]`).last().evaluate((h) =>
        h.innerText.trim().length > 0 || [...h.querySelectorAll('[aria-label="返回"], img[alt="返回"]')].some((e) => e.getClientRects().length > 0))
      t.assert.ok(drawn, `${at} drawn`)
    })
  },
}))

const late = {
  name: 'every screen closed before its answers come: they change nothing and throw nothing',
  async run(t) {
    await t.loginAs()
    await t.fault({ action: '*', mode: 'delay', ms: 400 })
    await eachScreen(t, SCREENS, async (at) => {
      await t.page.goBack()
      // the answers come while the start screen stands
      await t.page.waitForTimeout(600)
      t.assert.match(new URL(t.page.url()).hash, /^#\/pages\/index\/releaseTask/, `back from ${at}`)
      t.assert.equal(await t.page.locator('.page-host').count(), 1, `only the start screen after ${at}`)
    })
  },
}

export const journeys = [...badly, late]
