// The whole app walked once, as an owner would use it on the phone: start, log in, publish a
// task and agree to a worker's application, pay a payment request from the balance, agree to a
// completion and evaluate it, the wallet and its ledger, points exchanged with their code and
// log, the home screen with both merchant kinds, a merchant and the red packet, the messages
// and the help screen; with the page stack checked after every step and every back key.
import { full, on, onTop, atScreen, stack, queryOf, toastSays, stillShot, fillTask } from '../lib.mjs'

const OWNER = '13800138000'

/** The stack holds exactly these screens, bottom first. */
async function stackIs(t, routes) {
  t.assert.deepEqual(await stack(t), routes.map(full))
}

/** The back key, then the screen it leads to with the stack below it. */
async function back(t, routes) {
  await t.page.goBack()
  await atScreen(t, routes.at(-1))
  await stackIs(t, routes)
}

/** Opens the publish screen's user menu and taps one of its entries. */
async function menu(t, name) {
  await t.page.click('.head-avatar')
  await t.page.waitForFunction(() => new DOMMatrix(getComputedStyle(document.querySelector('.user-menu')).transform).f === 0)
  await t.page.locator('.menu-entry').filter({ hasText: name }).click()
}

const balance = async (t) => (await t.control('state')).users.find((u) => u.mid === 1).mbalance

export const journeys = [
  {
    name: 'from start-up through every road, with the stack and the back key',
    async run(t) {
      // Start-up: the first screen under its login gate.
      await t.open()
      await t.seen('home/Edition/checkEdition')
      await t.seen('home/index/getServiceMobile')
      await t.page.waitForSelector('#start-picture', { state: 'detached', timeout: 5000 })
      await t.page.locator('.login-gate').waitFor()
      await t.page.locator('.app-loading').waitFor({ state: 'hidden' })
      await stackIs(t, ['releaseTask'])
      await t.shot('start-gate')

      // The gate's first tap: the login screen in its place; log in by password.
      await t.page.mouse.click(180, 400)
      await atScreen(t, 'login')
      await stackIs(t, ['login'])
      const login = on(t, 'login')
      await login('input[name=mmobile]').fill(OWNER)
      await login('input[name=mpass]').fill('123456')
      await t.shot('login')
      await login('.login-submit').click()
      await login('.minfram .loging_fram').filter({ hasText: '登陆成功' }).waitFor()
      await atScreen(t, 'releaseTask')
      await stackIs(t, ['releaseTask'])
      await t.page.locator('.login-gate').waitFor({ state: 'detached' })

      // Publish a task.
      await fillTask(t, { area: '75', days: '6' })
      await t.page.fill('[name=odesc]', '两居室水电改造。')
      await t.shot('publish-form')
      await t.page.click('.call-button')
      await atScreen(t, 'orderList')
      await toastSays(t, '发布成功')
      await stackIs(t, ['releaseTask', 'orderList'])
      const published = (await t.control('publishedOrders', { muid: 1 })).at(-1)
      const list = onTop(t, 'orderList')
      const newest = list('.order-card').first()
      await newest.filter({ hasText: published.swork_timename }).filter({ hasText: '查看申请' }).waitFor()
      await stillShot(t, 'order-list-published')

      // A worker applies for it; the owner agrees, back on the refreshed list.
      await t.control('workerRequest', { oid: published.oid, mmtype: 2, wuid: 203 })
      await newest.locator('.card-action').click()
      await atScreen(t, 'applicationOrder')
      t.assert.deepEqual(queryOf(t), { oid: String(published.oid), mmtype: '2', mid: '1', ostatus: '4' })
      await stackIs(t, ['releaseTask', 'orderList', 'applicationOrder'])
      const apply = onTop(t, 'applicationOrder')
      await apply('.apply-card').filter({ hasText: '13911110003' }).waitFor()
      await t.shot('application')
      await apply('.apply-take').click()
      await toastSays(t, '已同意该师傅接单')
      await atScreen(t, 'orderList')
      await stackIs(t, ['releaseTask', 'orderList'])
      await list('.order-card').first().filter({ hasText: '待施工' }).waitFor()
      t.assert.equal((await t.control('order', { oid: published.oid })).wuid, 203)

      // A worker's payment request comes in; back on the first screen the banner shows it.
      const message = await t.control('newOrderMessage', { mmtype: 7, oid: 1004 })
      await back(t, ['releaseTask'])
      const banner = on(t, 'releaseTask')('.new-message-card').filter({ hasText: message.typeStr })
      await banner.waitFor()
      await t.shot('banner')
      await banner.click()
      await atScreen(t, 'orderList')
      await stackIs(t, ['releaseTask', 'orderList'])

      // The payment request: agreed, paid from the balance, back two screens on the list.
      const order1004 = await t.control('order', { oid: 1004 })
      const card1004 = list('.order-card').filter({ hasText: order1004.swork_timename })
      await card1004.locator('.card-action', { hasText: '付款申请' }).click()
      await atScreen(t, 'applicationOrder')
      await apply('.apply-agree').filter({ hasText: '同意付款申请' }).click()
      await atScreen(t, 'pay')
      t.assert.deepEqual(queryOf(t), { oid: '1004', off_reason: '300.00', mid: '1' })
      await stackIs(t, ['releaseTask', 'orderList', 'applicationOrder', 'pay'])
      const pay = on(t, 'pay')
      await pay('.pay-status', { hasText: '施工中' }).waitFor()
      await pay('.pay-option', { hasText: '余额支付' }).click()
      await t.shot('pay')
      await pay('.pay-button').click()
      await toastSays(t, '余额支付成功')
      await atScreen(t, 'orderList')
      await stackIs(t, ['releaseTask', 'orderList'])
      t.assert.equal(await balance(t), '950.00')
      await card1004.waitFor()
      t.assert.equal(await card1004.locator('.card-action').count(), 0)
      await stillShot(t, 'order-list-paid')

      // The completion request: agreed, evaluated at once, back two screens on the list.
      await list('.order-card').filter({ hasText: '完工申请' }).locator('.card-action').click()
      await atScreen(t, 'applicationOrder')
      await apply('.apply-agree').filter({ hasText: '同意完工申请' }).click()
      await atScreen(t, 'evaluate')
      await stackIs(t, ['releaseTask', 'orderList', 'applicationOrder', 'evaluate'])
      const ev = on(t, 'evaluate')
      await ev('.rating-word').filter({ hasText: '非常好' }).waitFor()
      await ev('textarea[name=occon]').fill('师傅准时，做工干净。')
      await t.shot('evaluate')
      await ev('button.fabu').click()
      await ev('.fabu_').filter({ hasText: '已发布' }).waitFor()
      await atScreen(t, 'orderList')
      await stackIs(t, ['releaseTask', 'orderList'])
      t.assert.equal((await t.control('order', { oid: 1003 })).ostatus, 7)
      await back(t, ['releaseTask'])

      // The wallet and its ledger, from the user menu.
      await menu(t, '钱包')
      await atScreen(t, 'myMoney')
      await on(t, 'myMoney')('.wallet-balance', { hasText: '950.00' }).waitFor()
      await t.shot('wallet')
      await on(t, 'myMoney')('.wallet-button').click()
      await atScreen(t, 'moneyMingxi')
      await stackIs(t, ['releaseTask', 'myMoney', 'moneyMingxi'])
      const entry = on(t, 'moneyMingxi')('.ledger-entry').first()
      await entry.waitFor()
      t.assert.match(await entry.innerText(), /订单支付[\s\S]*300\.00[\s\S]*950\.00/)
      await t.shot('ledger')
      await back(t, ['releaseTask', 'myMoney'])
      await back(t, ['releaseTask'])

      // Points: an exchange, its code, the points log.
      await menu(t, '积分')
      await atScreen(t, 'integralMall')
      const mall = on(t, 'integralMall')
      await mall('.mall-points').filter({ hasText: '860' }).waitFor()
      await mall('.mall-goods').first().waitFor()
      await t.shot('points-mall')
      await mall('.mall-goods').filter({ hasText: '家用多功能工具箱' }).click()
      await atScreen(t, 'integralDetails')
      await stackIs(t, ['releaseTask', 'integralMall', 'integralDetails'])
      const goods = on(t, 'integralDetails')
      await goods('.goods-name').filter({ hasText: '家用多功能工具箱' }).waitFor()
      await t.shot('goods')
      await goods('.main-button').click()
      await goods('.exchange-confirm .exchange-button').click()
      await goods('.exchange-done').waitFor()
      const code = (await goods('.exchange-code').innerText()).trim()
      t.assert.match(code, /^\d{12}$/)
      await t.shot('exchanged')
      await goods('.exchange-done .exchange-button').click()
      await atScreen(t, 'verificationCode')
      // The codes stand where the goods stood.
      await stackIs(t, ['releaseTask', 'integralMall', 'verificationCode'])
      await on(t, 'verificationCode')('.codes-card').filter({ hasText: code }).waitFor()
      await t.shot('codes')
      await back(t, ['releaseTask', 'integralMall'])
      await mall('.mall-button').filter({ hasText: '积分明细' }).click()
      await atScreen(t, 'integral_details')
      const log = on(t, 'integral_details')('.points-entry').first()
      await log.waitFor()
      t.assert.match((await log.innerText()).replace(/\s+/g, ' ').trim(), /^兑换家用多功能工具箱 \d{4}-\d\d-\d\d \d\d:\d\d - 300$/)
      await t.shot('points-log')
      await back(t, ['releaseTask', 'integralMall'])
      await back(t, ['releaseTask'])

      // Home: the decoration companies, the red packet to the wallet, a merchant, the suppliers.
      await t.page.locator('.cmd-bottom-nav-item', { hasText: '装修公司' }).click()
      await atScreen(t, 'index')
      t.assert.deepEqual(queryOf(t), { bottomid: '0' })
      const home = onTop(t, 'index')
      await home('.home-packet-closed').waitFor()
      await t.shot('home-packet')
      await home('.home-packet-open').click()
      await home('.home-packet-money').filter({ hasText: '8.88' }).waitFor()
      await stillShot(t, 'home-packet-opened')
      await home('.home-packet-wallet').click()
      await atScreen(t, 'myMoney')
      await stackIs(t, ['releaseTask', 'index', 'myMoney'])
      await on(t, 'myMoney')('.wallet-balance', { hasText: '958.88' }).waitFor()
      await t.shot('wallet-after-packet')
      await back(t, ['releaseTask', 'index'])
      // The back key puts the packet away first, and the home screen stays.
      await t.page.goBack()
      await home('.home-packet').waitFor({ state: 'hidden' })
      await stackIs(t, ['releaseTask', 'index'])
      await home('.home-card').first().waitFor()
      await t.shot('home-companies')
      const name = (await home('.home-card-name').first().innerText()).trim()
      await home('.home-card').first().click()
      await atScreen(t, 'shop')
      await on(t, 'shop')('.title-row').filter({ hasText: name }).waitFor()
      await stackIs(t, ['releaseTask', 'index', 'shop'])
      await t.shot('merchant')
      await back(t, ['releaseTask', 'index'])
      await home('.cmd-bottom-nav-item').filter({ hasText: '建材商' }).click()
      await atScreen(t, 'index')
      t.assert.deepEqual(queryOf(t), { bottomid: '1' })
      await stackIs(t, ['releaseTask', 'index', 'index'])
      await home('.home-card').first().waitFor()
      t.assert.deepEqual(await home('.cmd-bottom-nav-item_').allTextContents(), ['建材商'])
      await t.shot('home-suppliers')
      await back(t, ['releaseTask', 'index'])
      await back(t, ['releaseTask'])

      // Messages from the personal centre: an order message to its requests, a system message.
      await menu(t, '设置')
      await atScreen(t, 'user')
      await on(t, 'user')('.user-name').filter({ hasText: '王先生' }).waitFor()
      await t.shot('personal-centre')
      await on(t, 'user')('.user-entry').filter({ hasText: '消息' }).click()
      await atScreen(t, 'talk')
      const talk = on(t, 'talk')
      await talk('.order-card').first().waitFor()
      await t.shot('messages')
      await talk('.order-card').filter({ hasText: '赵师傅申请取消订单' }).click()
      await atScreen(t, 'applicationOrder')
      t.assert.deepEqual(queryOf(t), { oid: '1002', mmtype: '4' })
      await stackIs(t, ['releaseTask', 'user', 'talk', 'applicationOrder'])
      await apply('.apply-button').filter({ hasText: '同意订单取消' }).waitFor()
      await t.shot('requests-from-message')
      await back(t, ['releaseTask', 'user', 'talk'])
      await talk('.talk-tab').filter({ hasText: '系统消息' }).click()
      await talk('.system-list.block .sys-row').first().waitFor()
      await t.shot('system-messages')
      const title = (await talk('.sys-title').first().innerText()).trim()
      await talk('.sys-row').first().click()
      await atScreen(t, 'talk-details')
      await on(t, 'talk-details')('.detail-title').filter({ hasText: title }).waitFor()
      await stackIs(t, ['releaseTask', 'user', 'talk', 'talk-details'])
      await t.shot('system-message')
      await back(t, ['releaseTask', 'user', 'talk'])
      await back(t, ['releaseTask', 'user'])

      // Help from the bottom navigation: an answer, then feedback.
      await on(t, 'user')('.cmd-bottom-nav-item').filter({ hasText: '客服' }).click()
      await atScreen(t, 'service')
      const help = on(t, 'service')
      await help('.help-question').first().waitFor()
      await t.shot('help')
      const question = (await help('.help-question').first().innerText()).trim()
      await help('.help-question').first().click()
      await atScreen(t, 'serviceDetails')
      await on(t, 'serviceDetails')('.answer-title').filter({ hasText: question }).waitFor()
      await stackIs(t, ['releaseTask', 'user', 'service', 'serviceDetails'])
      await t.shot('help-answer')
      await back(t, ['releaseTask', 'user', 'service'])
      await help('textarea[name=feedback]').fill('整体好用，希望增加夜间施工选项。')
      await help('.feedback-submit').click()
      await help('.feedback-card .Popupcon').filter({ hasText: '反馈已成功提交' }).waitFor()
      await t.shot('feedback-sent')
      // The back key closes the card first.
      await t.page.goBack()
      await help('.feedback-card').waitFor({ state: 'detached' })
      await stackIs(t, ['releaseTask', 'user', 'service'])
      await back(t, ['releaseTask', 'user'])
      await back(t, ['releaseTask'])
      // On the first screen the back key keeps the app open.
      await t.page.goBack()
      await atScreen(t, 'releaseTask')
      await stackIs(t, ['releaseTask'])

      // A screen opened by its address: back leads to the start screen.
      await t.page.goto(`${t.app}?link#/pages/index/myMoney`)
      await atScreen(t, 'myMoney')
      await on(t, 'myMoney')('.wallet-balance', { hasText: '958.88' }).waitFor()
      await stackIs(t, ['myMoney'])
      await back(t, ['releaseTask'])
      await t.page.locator('.call-button').waitFor()
      t.assert.equal(await t.page.locator('.login-gate').count(), 0)
      await t.shot('start-after-link')
    },
  },
]
