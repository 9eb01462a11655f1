// The browser's back button is the phone's back key, and the history follows the page stack.
const hashOf = (t) => new URL(t.page.url()).hash
const atHome = async (t) => {
  await t.page.waitForFunction(() => location.hash === '#/pages/index/releaseTask', null, { timeout: 5000 })
  await t.page.locator('.page-host[data-route="pages/index/releaseTask"]').waitFor({ state: 'visible' })
}

/** A touch swipe from the left edge across the screen, both backs given their time after it. */
async function edgeSwipe(t) {
  const cdp = await t.context.newCDPSession(t.page)
  return async () => {
    const at = (x) => [{ x, y: 400 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(4) })
    for (const x of [60, 140, 220]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await t.page.waitForTimeout(1000)
  }
}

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
      // restored alone by the reload, the screen still has the way home below it
      await t.page.goBack()
      await atHome(t)
      t.assert.equal(await t.page.locator('.reg').count(), 0)
    },
  },
  {
    name: 'the way home from a screen opened by its address, and after a reload',
    async run(t) {
      await t.loginAs()
      await t.open('pages/index/user')
      const user = t.page.locator('.page-host[data-route="pages/index/user"]')
      await user.locator('.user-name').waitFor()
      await t.shot('personal-centre-by-address')
      // the title row leads home
      await user.locator('.title-row').click()
      await atHome(t)
      t.assert.equal(await t.page.locator('.page-host').count(), 1)
      // the personal centre again, reloaded: the browser's back leads home, then out
      await t.page.locator('.head-avatar').click()
      await t.page.locator('.menu-entry').filter({ hasText: '设置' }).click()
      await user.locator('.user-name').waitFor()
      await t.page.reload()
      await user.locator('.user-name').waitFor()
      await t.page.goBack()
      await atHome(t)
      await t.shot('home-after-back')
    },
  },
  {
    // Chromium answers a touch swipe from the edge with its own back as well.
    name: 'one edge swipe closes one screen, also when the browser swipes back as well',
    async run(t) {
      await t.open('pages/index/login')
      await t.page.click('.login-reg')
      await t.page.locator('.reg').waitFor()
      const swipe = await edgeSwipe(t)
      const where = () => t.page.evaluate(() => [location.hash, history.state?.depth, document.querySelectorAll('.page-host').length])
      await swipe()
      t.assert.deepEqual(await where(), ['#/pages/index/login', 1, 1])
      await t.page.locator('.login').waitFor()
      // the login screen opened by its address: the next swipe leads home, not out of the app
      await swipe()
      t.assert.deepEqual(await where(), ['#/pages/index/releaseTask', 0, 1])
      await atHome(t)
    },
  },
  {
    name: 'an edge swipe is the back key: what lies open over the screen closes first',
    async run(t) {
      await t.loginAs()
      await t.open()
      const top = (sel) => t.page.locator('.page-host').last().locator(sel)
      await top('.row-other').click()
      await top('.place-input').waitFor()
      const swipe = await edgeSwipe(t)
      await swipe()
      await top('.row-other').waitFor()
      t.assert.match(hashOf(t), /^#\/pages\/index\/releaseTask/)
    },
  },
  {
    name: 'a screen opened by its address',
    async run(t) {
      await t.open('pages/index/PlatformProtocol?x=%E4%B8%AD')
      await t.seen('home/login/getRegProtocol')
      t.assert.match(hashOf(t), /^#\/pages\/index\/PlatformProtocol/)
      // a malformed address still starts the app; a load of its own, since a hash typed over
      // the running app is an entry the stack did not write and is stepped back from
      await t.page.goto('about:blank')
      await t.page.goto(`${t.app}#/pages/index/login?x=%E4`)
      await t.page.locator('.login').waitFor()
    },
  },
]
