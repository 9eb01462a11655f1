// Wallet and points roads: the wallet and its ledger with the filter, reached from the user
// menu; a refused and a successful exchange of goods for points, its code among the
// redemption codes and the movement in the points log.
import { on, atScreen, fromMenu, loadedPicture, loadedPictures } from '../lib.mjs'

/** The ledger's or the points log's entries as the owner reads them, line by line. */
const entries = (t, route, entry) => t.page.evaluate(([r, e]) =>
  [...document.querySelectorAll(`.page-host[data-route="pages/index/${r}"] ${e}`)].map((x) => x.innerText.replace(/\s+/g, ' ').trim()), [route, entry])

export const journeys = [
  {
    name: 'wallet and ledger with the filter',
    async run(t) {
      await t.loginAs()
      await fromMenu(t, '钱包')
      await atScreen(t, 'myMoney')
      // The locators made through w are looked up afresh at each use, so w serves again after the
      // ledger has been opened and closed.
      const w = on(t, 'myMoney')
      await w('.wallet-balance').filter({ hasText: '1250.00' }).waitFor()
      t.assert.deepEqual((await t.seen('home/home_user/userInfo')).fields, { mid: '1' })
      await t.shot('wallet')

      await w('.wallet-button').click()
      await atScreen(t, 'moneyMingxi')
      const l = on(t, 'moneyMingxi')
      await l('.ledger-entry').first().waitFor()
      // The first load sends no showType at all; the field appears only once the filter has been
      // used.
      t.assert.deepEqual((await t.seen('home/home_user/userAccountInfo')).fields, { uid: '1', utype: '2' })
      const all = await entries(t, 'moneyMingxi', '.ledger-entry')
      t.assert.equal(all.length, 5)
      t.assert.match(all[0], /^订单支付 - 120\.00 \d{4}-\d\d-\d\d \d\d:\d\d 余额 1250\.00$/)
      // Read from textContent because entries() folds every run of white space, no-break spaces
      // included, into one space and would hide the two expected here.
      t.assert.equal(await l('.ledger-balance').first().evaluate((e) => e.textContent), '余额\u00a0\u00a01250.00')
      t.assert.equal(await l('.filter-text').innerText(), '查看全部')
      await t.shot('ledger')

      await l('.filter-select').selectOption('1')
      // The unfiltered load went to the same path, so the predicate picks out the request that
      // carries the chosen filter.
      await t.seen('home/home_user/userAccountInfo', (r) => r.fields.showType === '1')
      // A request that was seen does not mean a redrawn list, and entries() reads at once without
      // waiting. The count going from 5 to 3 marks the point where reading is sound.
      await t.page.waitForFunction(() => document.querySelectorAll('.page-host[data-route="pages/index/moneyMingxi"] .ledger-entry').length === 3)
      const income = await entries(t, 'moneyMingxi', '.ledger-money')
      t.assert.deepEqual(income, ['+ 8.88', '+ 500.00', '+ 1241.12'])
      t.assert.equal(await l('.filter-text').innerText(), '只看收入')
      await t.shot('ledger-income')

      await l('.filter-select').selectOption('2')
      await t.seen('home/home_user/userAccountInfo', (r) => r.fields.showType === '2')
      await t.page.waitForFunction(() => document.querySelectorAll('.page-host[data-route="pages/index/moneyMingxi"] .ledger-entry').length === 2)
      // The two filtered lists together make up the full ledger: 3 + 2 = 5 entries, and 1750.00 of
      // income less 500.00 of expenses gives the balance of 1250.00.
      t.assert.deepEqual(await entries(t, 'moneyMingxi', '.ledger-money'), ['- 120.00', '- 380.00'])
      await t.shot('ledger-expenses')

      // A filtered answer with nothing to show.
      await t.fault({ action: 'home/home_user/userAccountInfo', mode: 'code', code: 201, msg: '暂无数据', times: 1 })
      // This choice sends the request that uses up the one-time answer. The text waited for is
      // longer than the answer's own message, so it must come from the screen itself.
      await l('.filter-select').selectOption('0')
      await l('.dataNull').filter({ hasText: '暂无数据显示' }).waitFor()
      t.assert.equal(await l('.ledger-entry').count(), 0)
      await t.shot('ledger-empty')

      await l('.title-row').click()
      await atScreen(t, 'myMoney')
      await w('.title-row').click()
      await atScreen(t, 'releaseTask')
    },
  },
  {
    name: 'exchange goods for points, its code and the points log',
    async run(t) {
      await t.loginAs()
      await fromMenu(t, '积分')
      await atScreen(t, 'integralMall')
      const mall = on(t, 'integralMall')
      await mall('.mall-points').filter({ hasText: '860' }).waitFor()
      await mall('.mall-goods').first().waitFor()
      await loadedPictures(mall('.mall-pic'))
      t.assert.equal(await mall('.mall-goods').count(), 6)
      await t.shot('points-mall')

      // Not enough points: the backend's refusal in the message frame, the dialog stays.
      await mall('.mall-goods').filter({ hasText: '电动螺丝刀套装' }).click()
      await atScreen(t, 'integralDetails')
      const d = on(t, 'integralDetails')
      await d('.goods-name').filter({ hasText: '电动螺丝刀套装' }).waitFor()
      await d('.main-button').click()
      await d('.exchange-confirm').waitFor()
      await d('.exchange-confirm .exchange-button').click()
      await d('.minfram .loging_fram').filter({ hasText: '积分不足，无法兑换' }).waitFor()
      await t.shot('exchange-refused')
      // The message goes away without a tap, and the count after it shows that the confirmation is
      // still open underneath.
      await d('.minfram').waitFor({ state: 'hidden', timeout: 4000 })
      t.assert.equal(await d('.exchange-confirm').count(), 1)
      await d('.exchange-back').click()
      await d('.exchange-confirm').waitFor({ state: 'detached' })
      // While the confirmation is open the body's overflow is hidden, as checked further down;
      // closing it must clear that inline style again or the page would stay unscrollable.
      t.assert.equal(await t.page.evaluate(() => document.body.style.overflow), '')
      await t.page.goBack()
      await atScreen(t, 'integralMall')

      await mall('.mall-goods').filter({ hasText: '家用多功能工具箱' }).click()
      await atScreen(t, 'integralDetails')
      await d('.goods-name').filter({ hasText: '家用多功能工具箱' }).waitFor()
      // This is the second visit to the details screen: the toolbox has gid 1, while the refused
      // goods before it had gid 5.
      t.assert.deepEqual((await t.seen('home/goods/getGoodsInfo')).fields, { gid: '1' })
      await loadedPicture(d('.goods-pic'))
      await loadedPicture(d('.goods-desc img'))
      await t.shot('goods-details')
      await d('.goods-tab').filter({ hasText: '兑换说明' }).click()
      await loadedPicture(d('.goods-rule img'))
      t.assert.equal(await d('.goods-rule img').getAttribute('style'), 'max-width:100%;height:auto')
      await t.shot('exchange-rules')

      await d('.main-button').click()
      await d('.exchange-confirm').waitFor()
      t.assert.equal(await t.page.evaluate(() => document.body.style.overflow), 'hidden')
      t.assert.deepEqual(await d('.exchange-confirm .exchange-line').allInnerTexts(), ['您将消耗 300 积分', '兑换 家用多功能工具箱'])
      await t.shot('exchange-confirm')

      // Three quick taps on a slow backend make one exchange.
      await t.fault({ action: 'home/goods_orders/convertGoods', mode: 'delay', ms: 800, times: 1 })
      const button = d('.exchange-confirm .exchange-button')
      await button.click()
      // With force, Playwright skips its checks that the button is enabled and uncovered, so the
      // extra taps are sent at once, while the first request is still held for 800 ms, instead of
      // waiting for the button to be ready.
      await button.click({ force: true })
      await button.click({ force: true })
      await d('.exchange-done').waitFor()
      const code = (await d('.exchange-code').innerText()).trim()
      t.assert.match(code, /^\d{12}$/)
      const sent = (await t.requests()).filter((r) => r.path === 'home/goods_orders/convertGoods')
      // The log covers the whole journey, so the refused attempt with gid 5 comes first. Three
      // taps that each got through would leave four entries instead of two.
      t.assert.deepEqual(sent.map((r) => r.fields), [{ uid: '1', gid: '5', num: '1' }, { uid: '1', gid: '1', num: '1' }])
      // 860 - 300 = 560, so the refused exchange cost nothing and the toolbox was charged once.
      // The backend's own state is read, not the figure on the screen.
      t.assert.equal((await t.control('state')).users[0].mpoint, '560')
      await t.shot('exchange-success')

      // The confirmation has a button of the same class, so the selector is tied to the success
      // view.
      await d('.exchange-done .exchange-button').click()
      await atScreen(t, 'verificationCode')
      // Here the dialog is left by moving to another screen, not by its back button. The body is
      // shared by all screens, so a leftover style would block scrolling on this one too.
      t.assert.equal(await t.page.evaluate(() => document.body.style.overflow), '')
      const c = on(t, 'verificationCode')
      await c('.codes-card').first().waitFor()
      t.assert.equal((await t.seen('home/goods_orders/getGoodsOrders')).fields.gostatus, '1')
      // The code read from the success view must be on the first card, which ties this list to the
      // exchange just made.
      t.assert.match(await c('.codes-card').first().innerText(), new RegExp(`家用多功能工具箱[\\s\\S]*核验码: ${code}`))
      t.assert.equal(await c('.codes-tab_').innerText(), '未核销')
      await loadedPictures(c('.codes-pic'))
      await t.shot('codes-not-redeemed')
      await c('.codes-tab').filter({ hasText: '已核销' }).click()
      await t.seen('home/goods_orders/getGoodsOrders', (r) => r.fields.gostatus === '3')
      // The redeemed card is awaited first, because the count that follows does not wait and would
      // find no code on a list still being loaded.
      await c('.codes-card').filter({ hasText: '精品抽纸' }).waitFor()
      t.assert.equal(await c('.codes-card').filter({ hasText: code }).count(), 0)
      await t.shot('codes-redeemed')

      // The codes stand where the details stood: back leads to the points mall.
      await t.page.goBack()
      await atScreen(t, 'integralMall')
      await mall('.mall-button').filter({ hasText: '积分明细' }).click()
      await atScreen(t, 'integral_details')
      const p = on(t, 'integral_details')
      await p('.points-entry').first().waitFor()
      t.assert.deepEqual((await t.seen('home/home_user/getPointLog')).fields, { uid: '1', ptype: '0' })
      const log = await entries(t, 'integral_details', '.points-entry')
      t.assert.match(log[0], /^兑换家用多功能工具箱 \d{4}-\d\d-\d\d \d\d:\d\d - 300$/)
      // textContent keeps both spaces between the sign and the number, which the folded text from
      // entries() shows as one.
      t.assert.equal(await p('.points-amount').first().evaluate((e) => e.textContent), '-  300')
      await t.shot('points-log')
      await p('.filter-select').selectOption('1')
      await t.seen('home/home_user/getPointLog', (r) => r.fields.ptype === '1')
      // Waits until the spent points, such as the - 300 above, have left the list. every() also
      // holds for an empty list, so the count of four is what shows that entries are there.
      await t.page.waitForFunction(() => [...document.querySelectorAll('.page-host[data-route="pages/index/integral_details"] .points-amount')].every((e) => e.textContent.startsWith('+')))
      t.assert.equal(await p('.points-entry').count(), 4)
      await t.shot('points-log-income')
    },
  },
]
