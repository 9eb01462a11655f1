// The order list and the workers' requests: a published task lands in the list; an
// application agreed; a cancellation refused with a reason; a payment request leading to the
// pay screen; an order cancelled from its card; the transaction records and the finished tab.
import { onTop as on, atScreen, stack, toastSays, stillShot as still, fillTask } from '../lib.mjs'

/**
 * Gives a locator, not a found card: it is searched afresh on each use, so a card whose text
 * changes drops out of it. The text may sit anywhere in the card, in a state name as well as on a
 * button. Playwright refuses to click or wait on several matches, so the text must single out one
 * card unless the caller adds `first()`.
 */
const cardOf = (t, text) => on(t, 'orderList')('.order-card').filter({ hasText: text })

async function openList(t) {
  await t.loginAs()
  await t.open('pages/index/orderList')
  await atScreen(t, 'orderList')
  // The card with the payment request stands for the loaded list. The starting data must hold
  // exactly one such order, or every journey that begins here stops at this wait.
  await cardOf(t, '付款申请').waitFor()
}

/** Waits until every avatar on the requests screen has loaded. */
async function avatarsLoaded(t) {
  // Runs inside the browser, where `on` does not exist, so the screen's selector is spelled out.
  await t.page.waitForFunction(() => {
    const imgs = [...document.querySelectorAll('.page-host[data-route="pages/index/applicationOrder"] .apply-avatar')]
    // `every` is true for an empty list, hence the length check. `complete` is also true for a
    // picture that failed to load; only a width above 0 proves it arrived, so a broken avatar ends
    // in the timeout.
    return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0)
  }, null, { timeout: 5000 })
}

export const journeys = [
  {
    name: 'a published task lands on the order list in its tab',
    async run(t) {
      await t.loginAs()
      await t.open()
      await fillTask(t, { area: '60', days: '8' })
      await t.page.click('.call-button')

      await atScreen(t, 'orderList')
      await toastSays(t, '发布成功')
      // The fixed id ties the journey to the backend's starting data; `published` then supplies
      // the texts expected on the card.
      const published = (await t.control('publishedOrders', { muid: 1 })).at(-1)
      t.assert.equal(published.oid, 1011)
      // Newest first: the new order heads tab 4.
      const newest = on(t, 'orderList')('.order-card').first()
      // All three texts must be on the first card at once, so an older order at the top keeps this
      // waiting.
      await newest.filter({ hasText: published.ostatusname }).filter({ hasText: '查看申请' }).filter({ hasText: published.swork_timename }).waitFor()
      t.assert.equal(await on(t, 'orderList')('.order-tab_').innerText(), '未完成')
      // The 8 days entered in the form come back as 0 of 8 done and 8 left. The loose whitespace
      // allows for line breaks in `innerText`.
      t.assert.match(await on(t, 'orderList')('.order-card').first().locator('.card-progress').innerText(), /进度\s*0\s*\/8[\s\S]*剩余 8 天工期/)
      t.assert.deepEqual(await stack(t), ['pages/index/releaseTask', 'pages/index/orderList'])
      await still(t, 'order-list-with-new-task')

      // A worker applies; the owner sees the application and agrees.
      await t.control('workerRequest', { oid: published.oid, mmtype: 2, wuid: 203 })
      // The application was made directly at the backend. The card offered 查看申请 before anyone
      // applied, so the tap needs no reloaded list.
      await on(t, 'orderList')('.order-card').first().locator('.card-action').click()
      await atScreen(t, 'applicationOrder')
      const a = on(t, 'applicationOrder')
      await a('.apply-card').filter({ hasText: '13911110003' }).waitFor()
      await avatarsLoaded(t)
      await t.shot('application-to-new-task')
      await a('.apply-take').click()
      await toastSays(t, '已同意该师傅接单')
      await atScreen(t, 'orderList')
      const first = on(t, 'orderList')('.order-card').first()
      await first.filter({ hasText: '待施工' }).waitFor()
      // `count()` does not wait, so it must follow the wait for 待施工.
      t.assert.equal(await first.locator('.card-action').count(), 0)
      t.assert.equal((await t.control('order', { oid: published.oid })).wuid, 203)
    },
  },
  {
    name: 'an application viewed and agreed from the order list',
    async run(t) {
      await openList(t)
      await still(t, 'order-list')
      // The locator inside `has` is searched from within each card, so it starts from the page and
      // not from the screen's host element.
      const card = on(t, 'orderList')('.order-card').filter({ has: t.page.locator('.card-action_') }).filter({ hasText: '待接单' })
      await card.locator('.card-action').click()
      await atScreen(t, 'applicationOrder')
      t.assert.deepEqual((await t.seen('home/h_orders/getWorkUserInfo')).fields, { oid: '1001', mmtype: '2' })
      const a = on(t, 'applicationOrder')
      // Waiting for the second card first makes the immediate count below reliable.
      await a('.apply-card').nth(1).waitFor()
      t.assert.equal(await a('.apply-card').count(), 2)
      t.assert.equal(await a('.apply-heading').innerText(), '申请人列表')
      await avatarsLoaded(t)
      await t.shot('applications')

      const chen = a('.apply-card').filter({ hasText: '13911110005' })
      await chen.locator('.apply-take').click()
      await toastSays(t, '已同意该师傅接单')
      // All decisions wait for the way back.
      t.assert.equal(await a('.apply-take').first().isDisabled(), true)
      const decided = await t.seen('home/h_orders/setApplyStatus')
      // The value of `mmid` is not known here, so only the field names are compared, sorted
      // because their order does not matter.
      t.assert.deepEqual(Object.keys(decided.fields).sort(), ['mmid', 'status'])
      t.assert.equal(decided.fields.status, '3')
      await atScreen(t, 'orderList')
      t.assert.deepEqual(await stack(t), ['pages/index/orderList'])
      // Takes the last list request but one, so an extra or missing list request after agreeing
      // would shift this to the wrong entry.
      const refresh = (await t.requests()).filter((r) => r.path === 'home/h_orders/orderList').at(-2)
      t.assert.deepEqual(refresh.fields, { muid: '1', ostatus: '4' })
      const order = await t.control('order', { oid: 1001 })
      t.assert.equal(order.ostatus, 3)
      // 205 is the worker picked by phone number above, which shows that the tapped card decided
      // the outcome.
      t.assert.equal(order.wuid, 205)
      // Order 1007 starts out as 待施工 too, so more than one card can match.
      await cardOf(t, '待施工').first().waitFor()
      t.assert.equal(await on(t, 'orderList')('.card-action_').count(), 1) // only 1008 still waits for a worker
      await still(t, 'order-list-after-agreeing')
    },
  },
  {
    name: 'a cancellation request refused with a reason',
    async run(t) {
      await openList(t)
      await cardOf(t, '取消申请').locator('.card-action').click()
      await atScreen(t, 'applicationOrder')
      const a = on(t, 'applicationOrder')
      await a('.apply-reason').filter({ hasText: '取消原因 : 家中有急事，近期无法继续施工' }).waitFor()
      await avatarsLoaded(t)
      await t.shot('cancellation-request')
      await a('.apply-refuse').filter({ hasText: '拒绝订单取消' }).click()
      await a('.refuseReasons1').waitFor()
      await a('.refuseReasons12').fill('工期已过半，请按约定继续施工')
      await t.shot('refusal-reason')
      await a('.refuseReasons132').click()
      await toastSays(t, '已拒绝取消申请')
      const sent = await t.seen('home/h_orders/setApplyStatus')
      // `mmid` is taken from the request itself and so is not tested. Status 2 refuses, where 3
      // agreed in the journey before.
      t.assert.deepEqual(sent.fields, { mmid: sent.fields.mmid, status: '2', off_reason: '工期已过半，请按约定继续施工' })
      await atScreen(t, 'orderList')
      const order = await t.control('order', { oid: 1002 })
      // A refused cancellation leaves the order at 4; a cancelled one goes to 6, as the last
      // journey shows.
      t.assert.equal(order.ostatus, 4)
      t.assert.equal(order.applies.find((r) => r.mmtype === 4).reason, '工期已过半，请按约定继续施工')
      await t.page.waitForFunction(() => ![...document.querySelectorAll('.card-action')].some((b) => b.textContent === '取消申请'))
      await still(t, 'order-list-after-refusal')
    },
  },
  {
    name: 'a payment request leads to the pay screen',
    async run(t) {
      await openList(t)
      await cardOf(t, '付款申请').locator('.card-records').click()
      await cardOf(t, '付款申请').locator('.records-row').filter({ hasText: '预付工程款' }).waitFor()
      await cardOf(t, '付款申请').locator('.card-records-box').scrollIntoViewIfNeeded()
      await still(t, 'transaction-records')
      await cardOf(t, '付款申请').locator('.card-action').click()
      await atScreen(t, 'applicationOrder')
      const a = on(t, 'applicationOrder')
      await a('.apply-agree').filter({ hasText: '同意付款申请' }).waitFor()
      await avatarsLoaded(t)
      await t.shot('payment-request')
      await a('.apply-agree').filter({ hasText: '同意付款申请' }).click()
      await atScreen(t, 'pay')
      // The amount asked for, 300.00, travels in the address under the name `off_reason`.
      t.assert.equal(await t.page.evaluate(() => location.hash), '#/pages/index/pay?oid=1004&off_reason=300.00&mid=1')
      t.assert.deepEqual(await stack(t), ['pages/index/orderList', 'pages/index/applicationOrder', 'pages/index/pay'])
      // Agreeing to a payment request only opens the pay screen; no decision is sent at this
      // point.
      t.assert.equal((await t.requests()).filter((r) => r.path === 'home/h_orders/setApplyStatus').length, 0)
      await t.page.waitForTimeout(300)
      await t.shot('pay-screen')
    },
  },
  {
    name: 'an order cancelled from its card, and the finished tab',
    async run(t) {
      await openList(t)
      // A finished state cannot be cancelled.
      await on(t, 'orderList')('.order-tab').filter({ hasText: '已完成' }).click()
      await cardOf(t, '已评价').waitFor()
      await still(t, 'finished-tab')
      await cardOf(t, '已评价').locator('.card-cancel').click()
      await toastSays(t, '此订单暂不可取消')
      await on(t, 'orderList')('.order-tab').filter({ hasText: '未完成' }).click()
      // Works without `first()` because only order 1007 is 待施工 here.
      const taken = cardOf(t, '待施工')
      await taken.waitFor()
      await taken.locator('.card-cancel').click()
      const l = on(t, 'orderList')
      await l('.refuseReasons1').waitFor()
      await l('.refuseReasons12').fill('计划有变')
      await t.shot('cancel-reason')
      await l('.refuseReasons132').click()
      await toastSays(t, '订单已取消')
      await l('.refuseReasons').waitFor({ state: 'detached' })
      t.assert.deepEqual((await t.seen('home/h_orders/orderRefuseWork')).fields, { oid: '1007', off_reason: '计划有变' })
      // Compares the whole state name and polls, since the list may be redrawn after the reason
      // box has gone.
      await t.page.waitForFunction(() => ![...document.querySelectorAll('.card-state-name')].some((e) => e.textContent === '待施工'))
      t.assert.equal((await t.control('order', { oid: 1007 })).ostatus, 6)
      await still(t, 'order-list-after-cancel')
    },
  },
]
