// Publishing a renovation task from the first screen, and the login gate in front of it.
import { waitForValue, refuseCode } from '../lib.mjs'

const inputValue = (t, selector) => t.page.locator(selector).inputValue()

/** The class of what a tap on the centre of `selector` would reach (a menu or panel as a whole). */
const topAt = (t, selector) => t.page.evaluate((sel) => {
  const r = document.querySelector(sel).getBoundingClientRect()
  const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
  return (hit.closest('.user-menu, .type-panel') ?? hit).className
}, selector)

export const journeys = [
  {
    name: 'publish a task',
    async run(t) {
      await t.loginAs()
      await t.context.grantPermissions(['geolocation'], { origin: t.app })
      await t.context.setGeolocation({ latitude: 39.9087, longitude: 116.3975 })
      const lookups = []
      const menuPictures = []
      t.page.on('request', (r) => {
        if (r.url().includes('/v3/geocode/regeo')) lookups.push(r.url())
        if (/usericon\d|userrightsmall/.test(r.url())) menuPictures.push(r.url())
      })
      await t.open()

      // Load: the place of the device, the types, the first type chosen with its levels and table.
      await waitForValue(t, '.row-place input')
      // the lookup that the page began is the app's too: the map service is asked once
      t.assert.equal(lookups.length, 1)
      await t.page.locator('.head-type_', { hasText: '水电工' }).waitFor()
      await t.seen('home/index/getWorkTypePriceReference', (r) => r.fields.tid === '1')
      await waitForValue(t, '.row-type input', '^类别: 请选择$')
      await t.page.locator('.app-loading').waitFor({ state: 'hidden' })
      await t.shot('form')

      // The user menu slides down over its veil; its free area closes it.
      // The closed menu's pictures are not part of the start; they come as it opens.
      t.assert.deepEqual(menuPictures, [])
      await t.page.click('.head-avatar')
      await t.page.waitForFunction(() => new DOMMatrix(getComputedStyle(document.querySelector('.user-menu')).transform).f === 0)
      await t.page.waitForFunction(() => [...document.querySelectorAll('.menu-pic, .menu-arrow')].every((e) => getComputedStyle(e).backgroundImage.startsWith('url(')))
      t.assert.equal(menuPictures.length, 5)
      await t.shot('user-menu')
      t.assert.equal(await topAt(t, '.call-button'), 'user-menu user-menu_ menu-opened')
      await t.page.mouse.click(187, 500)
      await t.page.locator('.user-menu_').waitFor({ state: 'detached' })

      // A type from the all-types panel, then one of its sub-categories.
      await t.page.click('.head-list')
      await t.page.locator('.type-panel_ .type-cell', { hasText: '泥瓦工' }).click()
      await t.page.locator('.head-type_', { hasText: '泥瓦工' }).waitFor()
      await t.seen('worker/work_type/getTypeList', (r) => r.fields.tid === '2')
      await t.page.click('.row-type')
      await t.page.locator('.type-panel_ .type-cell', { hasText: '地砖铺贴' }).waitFor()
      await t.page.waitForTimeout(550) // the panel's 0.5 s slide
      await t.shot('sub-categories')
      await t.page.locator('.type-panel_ .type-cell', { hasText: '地砖铺贴' }).click()
      t.assert.equal(await inputValue(t, '.row-type input'), '类别: 地砖铺贴')

      // A level of the sub-category.
      await t.seen('worker/work_type/getLevList', (r) => r.fields.tid === '201')
      await t.page.click('.row-lev')
      await t.page.locator('.lev-row', { hasText: '中级师傅' }).waitFor()
      await t.shot('levels')
      await t.page.locator('.lev-row', { hasText: '中级师傅' }).locator('input').check()
      await t.page.click('.lev-ok')
      t.assert.equal(await inputValue(t, '.row-lev input'), '中级师傅')

      // The price table with its pictures.
      await t.page.click('.row-price-ref')
      await t.page.locator('.price-title', { hasText: '地砖铺贴参考价目表' }).waitFor()
      const picture = t.page.locator('.price-body img').first()
      await picture.waitFor()
      await t.page.waitForFunction(() => [...document.querySelectorAll('.price-body img')].every((i) => i.complete && i.naturalWidth > 0))
      await t.shot('price-table')
      t.assert.equal(await topAt(t, '.call-button'), 'ModalFrame')
      await t.page.click('.price-close')
      await t.page.locator('.price-popup').waitFor({ state: 'detached' })

      // Area and duration; leaving the duration asks for the estimate with the level's id.
      await t.page.fill('[name=osize]', '86')
      await t.page.fill('[name=owork_space]', '12')
      await t.page.locator('[name=owork_space]').blur()
      const estimate = await t.seen('home/index/getOrderOconsultPrice')
      t.assert.deepEqual(estimate.fields, { wtype: '2012', owork_space: '12', osize: '86' })

      // The start date: the first offered day of the window.
      await t.page.click('.row-date')
      const day = t.page.locator('.cal-day:not([disabled])').first()
      await day.waitFor()
      await t.shot('start-date')
      const num = await day.locator('.cal-num').innerText()
      await day.click()
      await waitForValue(t, '.row-date input', '^\\d{4}-\\d{1,2}-\\d{1,2}$')
      const startDate = await inputValue(t, '.row-date input')
      t.assert.equal(startDate.split('-')[2], num)

      // The place from a search.
      await t.page.click('.row-other')
      await t.page.locator('.place-input').pressSequentially('望京')
      await t.page.locator('.place-tip', { hasText: '望京花园西区' }).waitFor()
      await t.shot('place-search')
      await t.page.locator('.place-tip', { hasText: '望京花园西区' }).click()
      await waitForValue(t, '.row-place input', '^望京花园西区$')

      await t.page.fill('.detail-input', '3号楼2单元501')
      await t.page.fill('.xiaoqu-input', '望京花园')
      await t.page.fill('[name=odesc]', '厨房卫生间地砖翻新，约86平米。')
      await t.shot('form-filled')

      await t.page.click('.call-button')
      await t.page.waitForFunction(() => {
        const toast = [...document.querySelectorAll('.van-toast')].find((e) => e.textContent.includes('发布成功'))
        return toast && getComputedStyle(toast).opacity === '1'
      })
      await t.shot('published')
      const sent = await t.seen('home/h_orders/pubishOrder')
      t.assert.equal(sent.kind, 'json')
      t.assert.equal(sent.fields.swork_time, startDate)
      const db = await t.control('state')
      const order = db.orders.at(-1)
      t.assert.equal(order.muid, 1)
      t.assert.equal(order.wtypename, '地砖铺贴')
      t.assert.equal(order.wlevname, '中级师傅')
      t.assert.equal(order.location_address, '望京花园西区')
      t.assert.equal(order.oaddress, '3号楼2单元501小区望京花园')
      t.assert.equal(order.oconsult_price, '3870.00')
      t.assert.ok([1, 2].includes(order.ostatus))
    },
  },
  {
    name: 'the login gate sends a visitor to the login screen',
    async run(t) {
      await t.context.grantPermissions(['geolocation'], { origin: t.app })
      await t.context.setGeolocation({ latitude: 39.9087, longitude: 116.3975 })
      await t.open()
      await t.page.locator('.head-type', { hasText: '水电工' }).waitFor()
      await waitForValue(t, '.row-place input')
      await t.page.locator('.login-gate').waitFor()
      await t.shot('gate')
      // the loading toast of the place lookup fades out first
      await t.page.locator('.app-loading').waitFor({ state: 'hidden' })
      // The gate covers the header, the form and the fixed button; the bottom navigation lies above it.
      const hits = await t.page.evaluate(() => {
        const at = (sel) => {
          const r = document.querySelector(sel).getBoundingClientRect()
          return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
        }
        return {
          avatar: at('.head-avatar').className,
          form: at('.row-place').className,
          button: at('.call-button').className,
          nav: !!at('.cmd-bottom-nav-item').closest('.cmd-bottom-nav'),
        }
      })
      t.assert.deepEqual(hits, { avatar: 'login-gate', form: 'login-gate', button: 'login-gate', nav: true })
      await t.page.mouse.click(180, 400)
      await t.page.waitForFunction(() => location.hash.startsWith('#/pages/index/login'))
      await t.page.locator('.page-host[data-route="pages/index/login"]').waitFor()
      t.assert.equal(await t.page.locator('.page-host[data-route="pages/index/releaseTask"]').count(), 0)
      await t.shot('login')
    },
  },
  {
    name: 'three quick taps on a slow publication create one order',
    async run(t) {
      await t.loginAs()
      await t.open()
      await t.page.locator('.head-type_', { hasText: '水电工' }).waitFor()
      await t.seen('home/home_user/userInfo')
      await t.page.locator('.app-loading').waitFor({ state: 'hidden' })
      // What the stand-in needs to accept the task: a level, area, duration and start date.
      await t.seen('worker/work_type/getLevList')
      await t.page.click('.row-lev')
      await t.page.locator('.lev-row input').first().check()
      await t.page.click('.lev-ok')
      await t.page.fill('[name=osize]', '60')
      await t.page.fill('[name=owork_space]', '5')
      await t.page.click('.row-date')
      await t.page.locator('.cal-day:not([disabled])').first().click()
      await waitForValue(t, '.row-date input', '^\\d{4}-\\d{1,2}-\\d{1,2}$')
      const before = (await t.control('state')).orders.length
      await t.fault({ action: 'home/h_orders/pubishOrder', mode: 'delay', ms: 1500 })

      // Taps by position, as a thumb gives them: a busy button takes none of them.
      const box = await t.page.locator('.call-button').boundingBox()
      for (let i = 0; i < 3; i++) await t.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      t.assert.equal(await t.page.locator('.call-button').getAttribute('aria-busy'), 'true')
      t.assert.equal(await t.page.locator('.call-button').isDisabled(), true)
      await t.shot('publishing')

      await t.page.waitForFunction(() => [...document.querySelectorAll('.van-toast')].some((e) => e.textContent.includes('发布成功')))
      await t.page.waitForFunction(() => location.hash.startsWith('#/pages/index/orderList'))
      const sent = (await t.requests()).filter((r) => r.path === 'home/h_orders/pubishOrder')
      t.assert.equal(sent.length, 1)
      const after = (await t.control('state')).orders
      t.assert.equal(after.length, before + 1)
      t.assert.equal(after.at(-1).osize, '60')
      t.assert.equal(await t.page.locator('.page-host[data-route="pages/index/orderList"]').count(), 1)

      // Back on the form the same values can be published again.
      await t.fault({ clear: true })
      await t.page.goBack()
      await t.page.waitForFunction(() => location.hash.startsWith('#/pages/index/releaseTask'))
      t.assert.equal(await t.page.locator('.call-button').isDisabled(), false)
      await t.page.click('.call-button')
      await t.page.waitForFunction(() => location.hash.startsWith('#/pages/index/orderList'))
      t.assert.equal((await t.control('state')).orders.length, before + 2)
    },
  },
  {
    name: 'a single place suggestion is listed and can be picked',
    async run(t) {
      await t.loginAs()
      await t.open()
      await t.page.locator('.head-type_', { hasText: '水电工' }).waitFor()
      await t.page.locator('.app-loading').waitFor({ state: 'hidden' })
      await t.page.click('.row-other')
      await t.page.locator('.place-input').fill('望京西园')
      const tips = t.page.locator('.place-tip')
      await tips.first().waitFor()
      const count = await tips.count()
      await t.shot('one-suggestion')
      const name = await tips.first().locator('.place-name').innerText()
      await tips.first().click()
      t.assert.equal(count, 1)
      await waitForValue(t, '.row-place input', `^${name}$`)
    },
  },
  {
    name: 'the sub-screens come after the start: fetched ahead they open offline; code that did not come is tried again',
    async run(t) {
      // The first time, the parts' code does not come.
      const { asked, allow } = await refuseCode(t, 'parts')
      await t.loginAs()
      await t.open()
      await t.page.locator('.head-type_', { hasText: '水电工' }).waitFor()
      t.assert.deepEqual(asked, [])
      await t.page.waitForFunction(() => performance.getEntriesByType('resource').some((r) => /\/dialog-[^/]*\.js$/.test(r.name)))
      await t.page.waitForFunction(() => !document.querySelector('.app-loading:not([hidden])'))
      // Fetched ahead once the start has settled, before any tap.
      await t.page.waitForFunction(() => performance.getEntriesByType('resource').some((r) => /\/parts-[^/]*\.js/.test(r.name)))
      t.assert.ok(asked.length > 0, 'the parts were asked for before any tap')
      // The popup's line sits over the screen and closes.
      await t.page.click('.row-price-ref')
      const box = t.page.locator('.load-failed-box', { hasText: '加载失败，点击重试' })
      await box.waitFor()
      await t.shot('price-failed')
      t.assert.equal(await topAt(t, '.call-button'), 'ModalFrame')
      await box.locator('.load-leave', { hasText: '关闭' }).click()
      await box.waitFor({ state: 'detached' })
      // A sub-screen's line keeps a way back.
      await t.page.click('.row-lev')
      await t.page.locator('.load-failed', { hasText: '加载失败，点击重试' }).waitFor()
      await t.shot('level-failed')
      await t.page.locator('.load-leave', { hasText: '返回' }).click()
      await t.page.locator('.row-lev').waitFor()
      await t.page.click('.row-lev')
      await t.page.locator('.load-failed', { hasText: '加载失败，点击重试' }).waitFor()
      allow()
      await t.page.click('.load-failed')
      await t.page.locator('.lev-screen .title-row', { hasText: '工人等级选择' }).waitFor()
      await t.page.goBack()
      await t.page.locator('.row-lev').waitFor()
      // Offline now: the other parts and the month grid came with them.
      await t.context.setOffline(true)
      await t.page.click('.row-date')
      await t.page.locator('.date-screen .title-row', { hasText: '选择开工时间' }).waitFor()
      await t.page.locator('.date-screen .cal-title').waitFor()
      await t.page.goBack()
      await t.page.click('.row-other')
      await t.page.locator('.place-input').waitFor()
      await t.page.goBack()
      await t.page.locator('.row-lev').waitFor()
      // The price table's rich text comes when the table is first shown: offline it leaves a line in the table.
      await t.page.click('.row-price-ref')
      const line = t.page.locator('.price-body .load-failed', { hasText: '加载失败，点击重试' })
      await line.waitFor()
      await t.context.setOffline(false)
      await line.click()
      await t.page.locator('.price-body .rich-text').waitFor({ state: 'attached' })
    },
  },
]
