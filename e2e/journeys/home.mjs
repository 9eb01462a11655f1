// The home screen: merchants of both kinds from the bottom navigation, a category chosen, a
// merchant opened; the red packet opened and followed to the wallet.
import { onShown as on, atScreen } from '../lib.mjs'

/**
 * Waits until every matched image has either loaded or failed. An error resolves the promise too,
 * so a broken picture comes back as ok: false instead of hanging the run. `complete` is also true
 * for a failed image, which is why ok is judged by naturalWidth, 0 when nothing was decoded. The
 * width returned is the laid-out one in CSS pixels, not the file's own.
 */
async function loadedPictures(locator) {
  await locator.first().waitFor()
  await locator.evaluateAll((imgs) => Promise.all(imgs.map((i) => (i.complete ? null : new Promise((r) => { i.onload = r; i.onerror = r })))))
  return locator.evaluateAll((imgs) => imgs.map((i) => ({ ok: i.naturalWidth > 0, width: i.getBoundingClientRect().width })))
}

/**
 * allTextContents reads at once without waiting, so the cards must already be up when this is
 * called.
 */
const names = (t) => on(t, 'index')('.home-card-name').allTextContents()

export const journeys = [
  {
    name: 'both merchant kinds, a category, a merchant',
    async run(t) {
      await t.open()
      await t.page.locator('.cmd-bottom-nav-item', { hasText: '装修公司' }).first().click()
      await atScreen(t, 'index')
      const home = on(t, 'index')
      await home('.home-card').first().waitFor()
      const first = await t.seen('home/index/getJoinList')
      // No category is chosen yet, so tid is empty. The steps below change one field each: a
      // category sends tid 33, the suppliers send pid 4.
      t.assert.deepEqual(first.fields, { pid: '3', tid: '' })
      // The trailing underscore is the class of the selected entry; comparing the whole array also
      // proves that no second entry is marked.
      t.assert.deepEqual(await home('.cmd-bottom-nav-item_').allTextContents(), ['装修公司'])
      t.assert.equal((await names(t)).length, 5)
      t.assert.equal(await home('.home-picker-face').textContent(), '全包装修')
      t.assert.ok((await loadedPictures(home('.home-card-pic img'))).every((p) => p.ok), 'merchant pictures load')
      // a visitor is offered no packet
      t.assert.equal(await home('.home-packet').count(), 0)
      const firstNotice = await home('.home-notice-text').textContent()
      t.assert.ok(firstNotice.length > 0)
      await t.shot('decoration-companies')

      // the notice line moves on by itself
      await t.page.waitForFunction((text) => {
        // offsetParent is null for an element inside a display: none parent, so this picks a
        // notice line that is rendered. With none found the result is falsy and the polling goes
        // on.
        const el = [...document.querySelectorAll('.home-notice-text')].find((e) => e.offsetParent !== null)
        return el && el.textContent !== text
      }, firstNotice, { timeout: 5000 })

      // a category from the sheet
      await home('.home-picker').click()
      const sheet = t.page.locator('.category-sheet')
      await sheet.locator('.van-picker-column__item', { hasText: '旧房翻新' }).click()
      // Gives the picker column time to settle on the tapped item before the screenshot and the
      // confirm.
      await t.page.waitForTimeout(400)
      await t.shot('category-sheet')
      await sheet.locator('.van-picker__confirm').click()
      // The opening request had the same action with an empty tid, so the filter is needed to tell
      // the new one apart.
      await t.seen('home/index/getJoinList', (r) => r.fields.tid === '33')
      // The list shrinks from 5 cards to 1; without this wait names() could still read the old
      // cards.
      await t.page.waitForFunction(() => document.querySelectorAll('.home-card').length === 1)
      t.assert.deepEqual(await names(t), ['老城新居旧房改造中心'])
      t.assert.equal(await home('.home-picker-face').textContent(), '旧房翻新')
      await sheet.waitFor({ state: 'hidden' })
      await t.shot('category-chosen')

      // a merchant's details, pictures within the screen width
      await home('.home-card').first().click()
      await atScreen(t, 'shop')
      const shop = on(t, 'shop')
      await shop('.title-row').filter({ hasText: '老城新居旧房改造中心' }).waitFor()
      await t.seen('home/index/getJoinInfo', (r) => r.fields.jbid === '3004')
      const pics = await loadedPictures(shop('.shop-intro img'))
      // every() is true for an empty list, hence the length check beside it.
      t.assert.ok(pics.length > 0 && pics.every((p) => p.ok && p.width <= 375), 'introduction pictures fit the screen')
      await t.shot('merchant')

      // the back key, then the material suppliers from the bottom navigation
      await t.page.goBack()
      await atScreen(t, 'index')
      await home('.cmd-bottom-nav-item').filter({ hasText: '建材商' }).click()
      await t.page.waitForFunction(() => location.hash.includes('bottomid=1'))
      await t.seen('home/index/getJoinList', (r) => r.fields.pid === '4')
      // The suppliers open as a second page of the same route, while the first stays in the
      // document below it. The cards are therefore counted in hosts[1], the later one.
      await t.page.waitForFunction(() => {
        const hosts = document.querySelectorAll('.page-host[data-route="pages/index/index"]')
        return hosts.length === 2 && hosts[1].querySelectorAll('.home-card').length === 5
      })
      t.assert.deepEqual(await home('.cmd-bottom-nav-item_').allTextContents(), ['建材商'])
      t.assert.equal(await home('.home-picker-face').textContent(), '瓷砖')
      await t.shot('material-suppliers')
      await t.page.goBack()
      // Going back must remove the upper page, not just hide it.
      await t.page.waitForFunction(() => document.querySelectorAll('.page-host[data-route="pages/index/index"]').length === 1)
    },
  },
  {
    name: 'red packet opened and followed to the wallet',
    async run(t) {
      await t.loginAs()
      await t.open()
      await t.page.locator('.cmd-bottom-nav-item', { hasText: '装修公司' }).first().click()
      await atScreen(t, 'index')
      const home = on(t, 'index')
      await home('.home-packet-closed').waitFor()
      // the mask lies over the header and the bottom navigation too
      const covered = await t.page.evaluate(() => [[20, 20], [60, 100], [60, innerHeight - 20], [innerWidth - 40, innerHeight - 20]]
        .map(([x, y]) => document.elementFromPoint(x, y)?.classList.contains('ModalFrame')))
      // elementFromPoint returns the topmost element, so each true means the mask itself is hit
      // there: twice near the top, twice 20 pixels above the bottom edge.
      t.assert.deepEqual(covered, [true, true, true, true])
      await t.page.waitForTimeout(300)
      await t.shot('packet-closed')

      await home('.home-packet-open').click()
      await home('.home-packet-opened').waitFor()
      // it turns once as it comes up
      t.assert.ok(await home('.home-packet-opened').evaluate((el) => el.getAnimations().length === 1), 'the opened packet turns')
      t.assert.equal(await home('.home-packet-money').textContent(), '8.88元')
      // Lets the turn finish, so the screenshot shows the packet at rest.
      await t.page.waitForTimeout(1200)
      await t.shot('packet-opened')
      const user = (await (await fetch(`${t.api}__standin/state`)).json()).users.find((u) => u.mid === 1)
      // The packet's 8.88 on top of the starting balance of 1250.00 gives 1258.88.
      t.assert.equal(user.mbalance, '1258.88')

      await home('.home-packet-wallet').click()
      await atScreen(t, 'myMoney')
      await on(t, 'myMoney')('.wallet-balance').filter({ hasText: '1258.88' }).waitFor()
      await t.shot('wallet')

      // back home the opened packet still shows; the back key closes it, then leaves the screen
      await t.page.goBack()
      await atScreen(t, 'index')
      await home('.home-packet-opened').waitFor()
      await t.page.goBack()
      // The hidden state is also met when the element is gone from the document.
      await home('.home-packet').waitFor({ state: 'hidden' })
      t.assert.match(new URL(t.page.url()).hash, /^#\/pages\/index\/index/)
      await t.shot('packet-closed-by-back')
      await t.page.goBack()
      await atScreen(t, 'releaseTask')

      // opened once: the next home screen offers none
      await t.page.locator('.cmd-bottom-nav-item', { hasText: '装修公司' }).first().click()
      await atScreen(t, 'index')
      await t.seen('home/h_red_packet/authExistRedPackage')
      await home('.home-card').first().waitFor()
      // count() does not wait, and a screen still loading shows zero packets as well; the request
      // and the cards are awaited first so that zero means something.
      t.assert.equal(await home('.home-packet').count(), 0)
    },
  },
]
