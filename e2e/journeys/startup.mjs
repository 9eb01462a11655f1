// The app starts, sends its start-up requests, and shows its update and offline dialogs.
const dialog = (t) => t.page.locator('.van-dialog')

/**
 * Whatever shapes the start (a stored login, a fault, a newer version) is set on t before open(),
 * because the start-up requests go out on opening.
 */
export const journeys = [
  {
    name: 'start-up requests',
    async run(t) {
      await t.open()
      const check = await t.seen('home/Edition/checkEdition')
      t.assert.deepEqual(check.fields, { appid: '__KEVARRO_OWNER__', version: '1.0.28' })
      const service = await t.seen('home/index/getServiceMobile')
      t.assert.equal(service.kind, 'none')
      // nothing stored: no user-record refresh
      const paths = (await t.requests()).map((r) => r.path)
      // Absence proves something only once the start is under way, so the log is read after both
      // expected requests were seen; an empty log would pass too.
      t.assert.ok(!paths.includes('home/home_user/userInfo'))
      await t.page.waitForSelector('#start-picture', { state: 'detached', timeout: 5000 })
      await t.shot('start')
    },
  },
  {
    name: 'logged in: refresh and the waiting-order announcement',
    async run(t) {
      await t.loginAs()
      await t.fault({ action: 'home/h_orders/isHaveUnOrder', mode: 'code', code: 200, msg: '有待选择的订单' })
      await t.open()
      const info = await t.seen('home/home_user/userInfo')
      t.assert.deepEqual(info.fields, { mid: '1' })
      const un = await t.seen('home/h_orders/isHaveUnOrder')
      t.assert.deepEqual(un.fields, { uid: '1' })
      const token = await t.seen('__speech/oauth/2.0/token')
      t.assert.equal(token.query.grant_type, 'client_credentials')
      const audio = await t.seen('__speech/text2audio')
      t.assert.equal(audio.query.tex, '您的订单已被多个师傅接起，请您尽快选择。')
      // The two parameters are compared with each other, so no token value has to be written here.
      t.assert.equal(audio.query.tok, audio.query.cuid)
      const stored = await t.page.evaluate(() => JSON.parse(localStorage.getItem('yzuserInfo') ?? 'null'))
      t.assert.equal(stored.mmobile, '13800138000')
    },
  },
  {
    name: 'update dialog',
    async run(t) {
      // Higher than the 1.0.28 the app sends with checkEdition, which gives the update dialog its
      // reason to appear.
      await t.control('version', { latest: '1.0.30' })
      await t.open()
      await dialog(t).waitFor()
      t.assert.match(await dialog(t).innerText(), /更新提示[\s\S]*APP有新版本发布,建议您立即更新/)
      await t.shot('update-dialog')
      await t.page.click('.van-dialog__cancel')
      await dialog(t).waitFor({ state: 'hidden' })
    },
  },
  {
    name: 'offline dialog on the return to the foreground, then the app quits',
    async run(t) {
      await t.open()
      await t.seen('home/index/getServiceMobile')
      // the dialog code is fetched once the start has settled
      await t.page.waitForFunction(() => performance.getEntriesByType('resource').some((r) => /\/dialog-[^/]*\.js$/.test(r.name)))
      await t.page.waitForLoadState('networkidle')
      // The network goes only now because the dialog's script must already be loaded; offline it
      // could not be fetched. The event is then dispatched by hand, as the page never really
      // leaves the foreground.
      await t.context.setOffline(true)
      await t.page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
      await dialog(t).waitFor()
      t.assert.match(await dialog(t).innerText(), /无网络提示[\s\S]*请打开网络后访问APP/)
      await t.shot('offline-dialog')
      await t.page.click('.van-dialog__confirm')
      await t.page.waitForFunction(() => document.querySelectorAll('.page-host').length === 0)
      // Offline is set on the browser context, not on the page, so it would outlast this page if
      // left on.
      await t.context.setOffline(false)
    },
  },
]
