// The shell's looks on a phone and on a wide window: the success toast's tick, the loading
// indicator, a long message in the message box, a field typed in with the keyboard up, and the
// phone-wide column.
const on = (t, route) => (sel) => t.page.locator(`.page-host[data-route="pages/index/${route}"] ${sel}`)
const box = (loc) => loc.evaluate((e) => { const r = e.getBoundingClientRect(); return { top: r.top, bottom: r.bottom, left: r.left, width: r.width, height: r.height } })

export const journeys = [
  {
    name: 'the success toast shows its tick',
    async run(t) {
      await t.loginAs()
      await t.open('pages/index/user')
      await on(t, 'user')('.user-entry').filter({ hasText: '清除缓存' }).click()
      const tick = t.page.locator('.van-toast .van-icon__image')
      await t.page.locator('.van-toast').filter({ hasText: '缓存清理成功' }).waitFor()
      const b = await box(tick)
      t.assert.ok(b.width >= 30 && b.height >= 30, `tick of ${b.width}x${b.height}`)
      await t.shot('success-toast')
    },
  },
  {
    name: 'the loading indicator stands in the middle while the place is looked up, and lets taps through',
    async run(t) {
      let answer = () => {}
      const held = new Promise((r) => { answer = r })
      await t.page.route('**/__map/v3/geocode/regeo*', async (r) => { await held; await r.continue() })
      await t.loginAs()
      await t.open()
      const indicator = t.page.locator('.app-loading')
      await indicator.filter({ hasText: '获取位置中' }).waitFor()
      const b = await box(indicator)
      t.assert.ok(Math.abs(b.left + b.width / 2 - 375 / 2) < 1 && Math.abs(b.top + b.height / 2 - 812 / 2) < 1, `box at ${JSON.stringify(b)}`)
      t.assert.ok(b.width >= 88 && b.height >= 88, `box of ${b.width}x${b.height}`)
      await t.shot('loading')
      // the form under it still takes a tap: the description where the box covers it gets the focus
      const field = t.page.locator('.page-host[data-route="pages/index/releaseTask"] textarea[name=odesc]')
      const f = await box(field)
      const top = Math.max(f.top, b.top)
      const bottom = Math.min(f.bottom, b.bottom)
      t.assert.ok(bottom > top, 'the box covers none of the description')
      await t.page.mouse.click(b.left + b.width / 2, (top + bottom) / 2)
      t.assert.equal(await field.evaluate((e) => e === document.activeElement), true)
      answer()
      await indicator.waitFor({ state: 'hidden' })
    },
  },
  {
    name: 'a long message stays inside its box',
    async run(t) {
      await t.open('pages/index/register')
      const $ = on(t, 'register')
      await $('input[name=mmobile]').fill('13800138000')
      await $('.reg-sms').click()
      const msg = $('.loging_fram').filter({ hasText: '该手机号已注册，请直接登录' })
      await msg.waitFor()
      const fits = await msg.evaluate((e) => e.scrollHeight <= e.clientHeight && e.scrollWidth <= e.clientWidth)
      t.assert.ok(fits, 'the text runs out of its box')
      // 80 units high for one line; this one wraps, so the box has grown
      const b = await box(msg)
      t.assert.ok(b.height > 375 * 80 / 750 + 1, `box of ${b.height}px`)
      await t.shot('long-message')
    },
  },
  {
    name: 'the field typed in stays above the bottom button with the keyboard up',
    async run(t) {
      await t.loginAs()
      await t.open()
      const $ = on(t, 'releaseTask')
      await $('.call-button').waitFor()
      // a tap on the field, then the keyboard takes the lower half of the screen: the window
      // shrinks as in the app's web view
      await $('textarea[name=odesc]').tap()
      await t.page.setViewportSize({ width: 375, height: 420 })
      await t.page.keyboard.type('三室一厅')
      await t.page.waitForTimeout(700)
      const field = await box($('textarea[name=odesc]'))
      const button = await box($('.call-button'))
      t.assert.ok(field.bottom <= button.top, `field ends at ${field.bottom}, the button starts at ${button.top}`)
      t.assert.ok(field.top >= 0, 'the field scrolled off the top')
      await t.shot('keyboard-up')
    },
  },
  {
    name: 'a wide window shows the app at phone width, centred',
    context: { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 },
    async run(t) {
      await t.loginAs()
      await t.open()
      const $ = on(t, 'releaseTask')
      await $('.call-button').waitFor()
      const app = await box(t.page.locator('#app'))
      t.assert.deepEqual([app.left, app.width], [400, 480])
      for (const sel of ['.call-button', '.head-band', '.cmd-bottom-nav']) {
        const b = await box($(sel).first())
        t.assert.deepEqual([sel, b.left, b.width], [sel, 400, 480])
      }
      // the base text at the size a 480px phone shows it: 28 units
      const size = await t.page.locator('.page-host').last().evaluate((e) => parseFloat(getComputedStyle(e).fontSize))
      t.assert.equal(size, 17.92)
      await t.shot('wide-window')
      await $('.head-avatar').click()
      await t.page.waitForTimeout(600)
      const menu = await box($('.user-menu'))
      t.assert.deepEqual([menu.left, menu.width], [400, 480])
      await t.shot('wide-window-menu')
    },
  },
]
