// Payment roads: a worker's payment request agreed from the requests screen and paid from
// the balance, or by the simulated WeChat Pay (confirmed, then cancelled); back on the
// refreshed order list, and the balance and ledger in the wallet. The coupon list and the
// payment confirmation by their addresses.
import { on, atScreen } from '../lib.mjs'

const toast = (t, text) => t.page.locator('.van-toast', { hasText: text })
const dialog = (t) => t.page.locator('.van-dialog:visible')
/** Lets a dialog's opening or closing animation end before a screenshot. */
const still = (t) => t.page.waitForTimeout(400)

/** The order list's card of order 1004, found by its start date. */
async function card1004(t) {
  const order = await t.control('order', { oid: 1004 })
  return on(t, 'orderList')(`.order-card:has-text("${order.swork_timename}")`)
}

/** Order list, its card's "付款申请", the requests screen's "同意付款申请": the pay screen. */
async function toPayScreen(t) {
  await t.loginAs()
  await t.open('pages/index/orderList')
  await atScreen(t, 'orderList')
  const card = await card1004(t)
  await card.locator('.card-action', { hasText: '付款申请' }).waitFor()
  await t.shot('order-list')
  await card.locator('.card-action').click()
  await atScreen(t, 'applicationOrder')
  const agree = on(t, 'applicationOrder')('button:has-text("同意付款申请")')
  await agree.waitFor()
  await t.shot('requests')
  await agree.click()
  await atScreen(t, 'pay')
  t.assert.match(await t.page.evaluate(() => location.hash), /oid=1004&off_reason=300\.00&mid=1/)
  const pay = on(t, 'pay')
  await pay('.pay-status', { hasText: '施工中' }).waitFor()
  t.assert.equal(await pay('.pay-price').inputValue(), '300.00')
  return pay
}

/** Taps "支付" twice at once, as a hasty thumb would. */
const doubleTap = (pay) => pay('.pay-button').evaluate((b) => { b.click(); b.click() })

async function requestsSince(t, n, action) {
  return (await t.requests()).slice(n).filter((r) => r.path === action)
}

/** Back on the order list, the card of 1004 without its request and with the new record. */
async function backOnList(t, payTypeName) {
  await atScreen(t, 'orderList')
  const card = await card1004(t)
  await card.waitFor()
  t.assert.equal(await card.locator('.card-action').count(), 0)
  await card.locator('.card-records').click()
  await card.locator('.records-row', { hasText: payTypeName }).filter({ hasText: '300.00' }).waitFor()
  await t.shot('order-list-paid')
}

export const journeys = [
  {
    name: 'balance payment of a payment request, wallet and ledger',
    async run(t) {
      const pay = await toPayScreen(t)
      await t.shot('pay')
      await pay('.pay-button').click()
      await toast(t, '未选择支付方式').waitFor()
      await toast(t, '未选择支付方式').waitFor({ state: 'hidden' })
      await pay('.pay-option', { hasText: '余额支付' }).click()
      t.assert.equal(await pay('.pay-radio').nth(2).isChecked(), true)
      await t.shot('pay-chosen')

      const before = (await t.requests()).length
      await doubleTap(pay)
      await toast(t, '余额支付成功').waitFor()
      await pay('.pay-button', { hasText: '已支付' }).waitFor()
      await t.shot('pay-paid')
      await backOnList(t, '余额支付')
      t.assert.equal((await requestsSince(t, before, 'home/h_orders/setOrderPay')).length, 1, 'one payment for two taps')
      const refresh = await requestsSince(t, before, 'home/h_orders/orderList')
      t.assert.ok(refresh.some((r) => r.fields.muid === '1' && r.fields.ostatus === '4'))

      // A fresh document at the wallet's address (a new hash alone would be a move in the app's history).
      await t.page.goto(`${t.app}?wallet#/pages/index/myMoney`)
      await atScreen(t, 'myMoney')
      const wallet = on(t, 'myMoney')
      await wallet('.wallet-balance', { hasText: '950.00' }).waitFor()
      await t.shot('wallet')
      await wallet('.wallet-button').click()
      await atScreen(t, 'moneyMingxi')
      const first = on(t, 'moneyMingxi')('.ledger-entry').first()
      await first.waitFor()
      t.assert.match(await first.innerText(), /订单支付[\s\S]*300\.00[\s\S]*950\.00/)
      await t.shot('ledger')
    },
  },
  {
    name: 'WeChat Pay, confirmed in the simulator',
    async run(t) {
      const pay = await toPayScreen(t)
      await pay('.pay-option', { hasText: '微信支付' }).click()
      await pay('.pay-button').click()
      await dialog(t).filter({ hasText: '模拟微信支付' }).waitFor()
      await pay('.pay-button', { hasText: '已支付' }).waitFor()
      await still(t)
      await t.shot('wechat-simulator')
      // The channel tells the backend as the owner confirms in the wallet app.
      t.assert.equal((await t.control('channelPaid', { oid: 1004 })).state, 'paid')
      await dialog(t).locator('.van-dialog__confirm').click()
      await toast(t, '微信支付成功').waitFor()
      await t.page.locator('.van-dialog').waitFor({ state: 'hidden' })
      await still(t)
      await t.shot('wechat-paid')
      await backOnList(t, '微信支付')
      // A channel payment leaves the wallet balance as it was.
      const state = await t.control('state')
      t.assert.equal(state.users.find((u) => u.mid === 1).mbalance, '1250.00')
    },
  },
  {
    name: 'WeChat Pay, cancelled in the simulator',
    async run(t) {
      const pay = await toPayScreen(t)
      await pay('.pay-option', { hasText: '微信支付' }).click()
      await pay('.pay-button').click()
      await dialog(t).filter({ hasText: '模拟微信支付' }).locator('.van-dialog__cancel').click()
      const cancelled = dialog(t).filter({ hasText: '微信支付取消' })
      await cancelled.waitFor()
      t.assert.equal(await cancelled.locator('.van-dialog__cancel').count(), 0)
      t.assert.equal(await pay('.pay-button').innerText(), '已支付')
      await still(t)
      await t.shot('wechat-cancelled')
      // the back key closes the dialog, not the screen
      await t.page.goBack()
      await cancelled.waitFor({ state: 'hidden' })
      await t.page.waitForTimeout(2500)
      t.assert.match(await t.page.evaluate(() => location.hash), /^#\/pages\/index\/pay/)
      t.assert.equal(await pay('.pay-button').innerText(), '已支付')

      await pay('.title-row').click()
      await atScreen(t, 'applicationOrder')
      await on(t, 'applicationOrder')('button:has-text("同意付款申请")').waitFor()
      await on(t, 'applicationOrder')('.title-row').click()
      await atScreen(t, 'orderList')
      await (await card1004(t)).locator('.card-action', { hasText: '付款申请' }).waitFor()
      await t.shot('order-list-still-waiting')
    },
  },
  {
    name: 'coupon list and payment confirmation by their addresses',
    async run(t) {
      await t.open('pages/index/coupon')
      await atScreen(t, 'coupon')
      t.assert.equal(await on(t, 'coupon')('.coupon-card').count(), 4)
      await t.shot('coupon')
      const q = new URLSearchParams({ accountsPayable: '100.1', conMoney: '20.2', orderName: '厨房翻新', paytypename: '微信支付' })
      await t.page.goto(`${t.app}?confirmation#/pages/index/paySure?${q}`)
      await atScreen(t, 'paySure')
      await on(t, 'paySure')('.sure-pay', { hasText: '69.9' }).waitFor()
      t.assert.equal((await on(t, 'paySure')('.sure-pay').innerText()).trim(), '￥ 69.9')
      await t.shot('pay-sure')
    },
  },
]
