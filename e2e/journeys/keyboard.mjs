// The keyboard never hides the field in use: on every screen, each text field tapped, then the
// window shrinks as the web view's does when the keyboard comes up; the field stays in the
// part that is left, and nothing fixed lies over it.
import { SCREENS, eachScreen } from '../lib.mjs'

const FIELDS = 'input:not([type]), input[type=text], input[type=tel], input[type=password], input[type=number], input[type=search], textarea'

export const journeys = [
  {
    name: 'every text field of every screen stays in sight with the keyboard up',
    async run(t) {
      await t.loginAs()
      await eachScreen(t, SCREENS, async (at) => {
        await t.page.setViewportSize({ width: 375, height: 812 })
        await t.page.waitForTimeout(300)
        const fields = t.page.locator('.page-host').last().locator(FIELDS).filter({ visible: true })
        const count = await fields.count()
        for (let i = 0; i < count; i++) {
          const field = fields.nth(i)
          if (await field.evaluate((f) => f.readOnly || f.disabled || getComputedStyle(f).pointerEvents === 'none')) continue
          await t.page.setViewportSize({ width: 375, height: 812 })
          await field.tap()
          await t.page.setViewportSize({ width: 375, height: 420 })
          await t.page.waitForTimeout(500)
          const seen = await field.evaluate((f) => {
            const r = f.getBoundingClientRect()
            const hit = document.elementFromPoint(r.left + Math.min(r.width / 2, 20), r.top + r.height / 2)
            return { inside: r.top >= 0 && r.bottom <= innerHeight, uncovered: !!hit && (hit === f || f.contains(hit)), focused: document.activeElement === f }
          })
          t.assert.deepEqual(seen, { inside: true, uncovered: true, focused: true }, `${at}: field ${i + 1}`)
          await field.blur()
        }
      })
      await t.page.setViewportSize({ width: 375, height: 812 })
    },
  },
]
