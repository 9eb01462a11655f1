// The browser's back button is the phone's back key, and the history follows the page stack.
const hashOf = (t) => new URL(t.page.url()).hash

export const journeys = [
  {
    name: 'back closes a chooser of the first screen, which then keeps the key',
    async run(t) {
      await t.loginAs()
      await t.open()
      await t.page.locator('.head-type_').first().waitFor()
      await t.page.click('.row-other')
      await t.page.locator('.place-input').waitFor()
      await t.page.goBack()
      await t.page.locator('.place-input').waitFor({ state: 'hidden' })
      t.assert.equal(hashOf(t), '#/pages/index/releaseTask')
      await t.page.locator('.call-button').waitFor()
      // nothing open any more: the publish screen still takes the key, and the app stays
      await t.page.goBack()
      await t.page.waitForFunction(() => location.hash === '#/pages/index/releaseTask')
      await t.page.locator('.call-button').waitFor()
      t.assert.ok(t.page.url().startsWith(t.app))
    },
  },
  {
    name: 'screens on top and back, a reload in the middle',
    async run(t) {
      await t.open('pages/index/login')
      await t.page.click('.login-reg')
      await t.page.locator('.reg').waitFor()
      t.assert.equal(hashOf(t), '#/pages/index/register')
      await t.page.goBack()
      await t.page.locator('.login').waitFor()
      t.assert.equal(hashOf(t), '#/pages/index/login')
      t.assert.equal(await t.page.locator('.reg').count(), 0)
      // forward is not part of a phone's navigation
      await t.page.goForward().catch(() => {})
      await t.page.waitForFunction(() => location.hash === '#/pages/index/login')
      await t.page.click('.login-reg')
      await t.page.locator('.reg').waitFor()
      await t.page.reload()
      await t.page.locator('.reg').waitFor()
      t.assert.equal(await t.page.locator('.login').count(), 0)
      await t.page.goBack()
      await t.page.waitForURL((u) => !u.href.startsWith(t.app), { timeout: 5000 })
    },
  },
  {
    name: 'a screen opened by its address',
    async run(t) {
      await t.open('pages/index/PlatformProtocol?x=%E4%B8%AD')
      await t.seen('home/login/getRegProtocol')
      t.assert.match(hashOf(t), /^#\/pages\/index\/PlatformProtocol/)
      // a malformed address still starts the app
      await t.page.goto(`${t.app}#/pages/index/login?x=%E4`)
      await t.page.reload()
      await t.page.locator('.login').waitFor()
    },
  },
]
