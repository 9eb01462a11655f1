// Order roads after publishing: the details, the sign-ins and the completion photos of an
// order; the evaluation with stars, a comment and two uploaded photos, from the order list and
// after agreeing to a completion; the stand-alone choosers by their addresses.
import { onTop as on, atScreen, picturesLoaded, pickPicture } from '../lib.mjs'

/** Stars, a comment and two photos, then "发布"; returns the fields the stand-in received. */
async function evaluate(t, oid) {
  const e = on(t, 'evaluate')
  await e('.rating-word').filter({ hasText: '非常好' }).waitFor()
  await t.shot('evaluate')
  // nth counts from zero, so this is the fourth star. The word changes from the opening '非常好' to
  // '一般', and the request below carries ocstar '4'.
  await e('.rating-star').nth(3).click()
  await e('.rating-word').filter({ hasText: '一般' }).waitFor()
  await e('textarea[name=occon]').fill('师傅做工细致，按时完工。')
  const colours = [[[255, 201, 73], [95, 168, 49]], [[63, 167, 232], [255, 255, 255]]]
  // The photos go one at a time: the counter must read '1 / 5' and the first path must be in the
  // field before the second photo is picked.
  for (const [i, c] of colours.entries()) {
    await pickPicture(t, e('.eval-tile'), `photo-${i + 1}.png`, c)
    await e('.eval-tile-text').filter({ hasText: `${i + 1} / 5` }).waitFor()
    // The field holds the uploaded paths joined by commas. Splitting an empty value gives one
    // empty piece, which filter(Boolean) drops, so the count is 0 before an upload, 1 after the
    // first photo and 2 after the second. The last host is taken because the newest screen comes
    // last in the document.
    await t.page.waitForFunction(([n]) => {
      const hosts = document.querySelectorAll('.page-host[data-route="pages/index/evaluate"]')
      const v = hosts[hosts.length - 1]?.querySelector('input[name=ocimg]')?.value ?? ''
      return v.split(',').filter(Boolean).length === n
    }, [i + 1], { timeout: 5000 })
  }
  await e('.minfram .loging_fram').filter({ hasText: '上传成功' }).waitFor()
  await picturesLoaded(t, 'evaluate', '.eval-thumb-img')
  await t.shot('evaluate-filled')
  // The paths are not known beforehand, so they are read from the field, and this must happen
  // before '发布', which ends with the screen gone.
  const ocimg = await e('input[name=ocimg]').inputValue()
  const uploads = (await t.requests()).filter((q) => q.path === 'home/index/uploadSola')
  // Two entries mean one upload request per photo, each naming the folder for evaluations.
  t.assert.deepEqual(uploads.map((q) => q.fields.flie_url), ['/uploads/orders_commit/', '/uploads/orders_commit/'])

  await e('button.fabu').click()
  const sent = await t.seen('home/h_orders/setOrderCommit')
  // Comparing entries as a list fixes the order of the fields as well, which a comparison of plain
  // objects would not. All values arrive as strings, hence String(oid).
  t.assert.deepEqual(Object.entries(sent.fields), [['ocstar', '4'], ['ocimg', ocimg], ['oid', String(oid)], ['occon', '师傅做工细致，按时完工。']])
  await e('.fabu_').filter({ hasText: '已发布' }).waitFor()
  await t.shot('evaluate-sent')
  // The stored evaluation has another shape than the request: the stars are the number 4 and the
  // photos a list of two, not a string joined by commas.
  const kept = await t.control('evaluation', { oid })
  t.assert.equal(kept.ocstar, 4)
  t.assert.equal(kept.ocimg.length, 2)
  // Each stored path is fetched, so a path without a file behind it fails here.
  for (const p of kept.ocimg) t.assert.equal((await fetch(`${t.api}${p}`)).status, 200)
  return sent
}

/** Opens the app afresh at a screen, as a link from outside would. */
let loads = 0
/**
 * The growing number changes the address before the #, which makes the browser load a new
 * document. A change behind the # alone would stay within the running app.
 */
const reopen = (t, route) => t.page.goto(`${t.app}?load=${++loads}#/${route}`)

/**
 * Finds cards by a text anywhere inside them, such as their status. Several orders can share a
 * text, so some callers narrow the result with first().
 */
const cardWith = (t, text) => on(t, 'orderList')('.order-card').filter({ hasText: text })

export const journeys = [
  {
    name: 'details, sign-ins and completion photos of an order',
    async run(t) {
      await t.loginAs()
      await t.open('pages/index/orderList')
      await atScreen(t, 'orderList')
      await cardWith(t, '付款申请').waitFor()
      // Each screen keeps its own place in the page: the details open at the top, and the list
      // comes back where it was left.
      await picturesLoaded(t, 'orderList', 'img')
      await on(t, 'orderList')('.order-card').last().scrollIntoViewIfNeeded()
      // Two animation frames pass before the position is read, so that the scrolling and its
      // layout have taken effect.
      const listAt = await t.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(window.scrollY)))))
      // At zero the later comparison would also hold for a list that had lost its place.
      t.assert.ok(listAt > 0)
      // The click is made inside the page because Playwright's own click first scrolls its target
      // into view, which would change the position just noted in listAt.
      await cardWith(t, '付款申请').locator('.card-details').evaluate((b) => b.click())
      await atScreen(t, 'order-details')
      await t.page.waitForFunction(() => window.scrollY === 0)
      const d = on(t, 'order-details')
      t.assert.deepEqual((await t.seen('home/h_orders/getOrdersInfo')).fields, { oid: '1004' })
      await d('.details-row').filter({ hasText: '业主' }).filter({ hasText: '王先生' }).waitFor()
      t.assert.equal(await d('.details-row').filter({ hasText: '价格：' }).locator('.details-value').innerText(), '面议')
      t.assert.equal(await d('.details-row').filter({ hasText: '工期' }).locator('.details-value').innerText(), '10 天')
      await picturesLoaded(t, 'order-details', '.details-pic-img')
      await t.shot('order-details')

      await d('.details-sign').filter({ hasText: '工人签到记录>>' }).click()
      await atScreen(t, 'signInfo')
      const s = on(t, 'signInfo')
      await s('.sign-card').first().waitFor()
      t.assert.equal(await s('.sign-card').count(), 4)
      t.assert.match(await s('.sign-text').first().innerText(), /^\[\d{4}-\d{2}-\d{2} \d{2}:\d{2}\] 已到达现场/)
      await picturesLoaded(t, 'signInfo', '.sign-photo-img')
      await t.shot('sign-ins')

      await s('.title-row').click()
      await atScreen(t, 'order-details')
      const asked = (await t.requests()).filter((q) => q.path === 'home/h_orders/getOrdersInfo')
      // One request in all: coming back from the sign-ins showed the details screen that was still
      // there, without loading the order again.
      t.assert.equal(asked.length, 1)
      await t.page.goBack()
      await atScreen(t, 'orderList')
      // The position may come back rounded, so a difference below two pixels is accepted. It is
      // passed in as y because the function runs in the page and cannot see listAt.
      await t.page.waitForFunction((y) => Math.abs(window.scrollY - y) < 2, listAt)

      // The sign-ins of an order without any, from the card.
      await cardWith(t, '查看申请').first().locator('.card-signs').click()
      await atScreen(t, 'signInfo')
      await on(t, 'signInfo')('.sign-none').filter({ hasText: '暂无数据显示' }).waitFor()
      await t.shot('sign-ins-none')
      await t.page.goBack()
      await atScreen(t, 'orderList')

      await reopen(t, 'pages/index/housePhoto?oid=1003')
      await atScreen(t, 'housePhoto')
      const p = on(t, 'housePhoto')
      await p('.photo-item').first().waitFor()
      t.assert.equal(await p('.photo-item').count(), 3)
      await picturesLoaded(t, 'housePhoto', '.photo-img')
      await t.shot('completion-photos')
    },
  },
  {
    name: 'a finished order evaluated from the order list',
    async run(t) {
      await t.loginAs()
      await t.open('pages/index/orderList')
      await atScreen(t, 'orderList')
      await on(t, 'orderList')('.order-tab').filter({ hasText: '已完成' }).click()
      await cardWith(t, '已完工').waitFor()
      await t.shot('order-list-finished')
      await cardWith(t, '已完工').locator('.card-evaluate').click()
      await atScreen(t, 'evaluate')
      // The number must be that of the order whose card was tapped, since the helper checks it in
      // the request and looks the stored evaluation up by it.
      await evaluate(t, 1005)
      await atScreen(t, 'orderList')
      // Publishing leaves the order list as the only screen, with neither the evaluation nor an
      // older list below it.
      t.assert.deepEqual(await t.page.evaluate(() => document.querySelectorAll('.page-host').length), 1)
      await cardWith(t, '已评价').first().waitFor()
      // The evaluated card was awaited first, so the list is already the refreshed one when the
      // old status is counted.
      t.assert.equal(await cardWith(t, '已完工').count(), 0)
      await t.shot('order-list-after-evaluation')
    },
  },
  {
    name: 'completion agreed and evaluated, back on the refreshed order list',
    async run(t) {
      await t.loginAs()
      await t.open('pages/index/orderList')
      await atScreen(t, 'orderList')
      await cardWith(t, '完工申请').locator('.card-action').click()
      await atScreen(t, 'applicationOrder')
      const a = on(t, 'applicationOrder')
      await a('.apply-card').first().waitFor()
      await t.shot('completion-request')
      await a('.apply-link').filter({ hasText: '申请详情>>' }).click()
      await atScreen(t, 'housePhoto')
      await picturesLoaded(t, 'housePhoto', '.photo-img')
      await t.shot('completion-request-photos')
      // The title row leads back to the same request, which still has to be agreed to.
      await on(t, 'housePhoto')('.title-row').click()
      await atScreen(t, 'applicationOrder')

      await a('.apply-agree').filter({ hasText: '同意完工申请' }).click()
      await atScreen(t, 'evaluate')
      const sent = await evaluate(t, 1003)
      t.assert.equal(sent.fields.oid, '1003')
      await atScreen(t, 'orderList')
      // The order list, the request and the evaluation were stacked before publishing. Comparing
      // the routes proves which one is left, where a count would only show that one is.
      t.assert.deepEqual(await t.page.evaluate(() => [...document.querySelectorAll('.page-host')].map((h) => h.getAttribute('data-route'))), ['pages/index/orderList'])
      await cardWith(t, '付款申请').waitFor()
      t.assert.equal(await cardWith(t, '完工申请').count(), 0)
      // The backend's record is checked as well as the card, so the change is known to be stored
      // and not just drawn.
      t.assert.equal((await t.control('order', { oid: 1003 })).ostatus, 7)
      await t.shot('order-list-refreshed')
    },
  },
  {
    name: 'stand-alone choosers by their addresses',
    async run(t) {
      await t.open('pages/index/workType')
      await atScreen(t, 'workType')
      const w = on(t, 'workType')
      t.assert.deepEqual(await w('.chooser-name').allInnerTexts(), ['水电工', '木工', '瓦工', '美缝', '设计师'])
      // The tap goes to the second row, '木工', and not to its radio button, which must become
      // checked all the same.
      await w('.chooser-row').nth(1).click()
      t.assert.equal(await w('.chooser-radio').nth(1).isChecked(), true)
      await t.shot('work-type')

      await reopen(t, 'pages/index/workerLev')
      await atScreen(t, 'workerLev')
      const l = on(t, 'workerLev')
      t.assert.deepEqual(await l('.chooser-name').allInnerTexts(), ['银牌(50元/天)', '金牌(100元/天)', '钻石(150元/天)'])
      await l('.chooser-row').nth(2).click()
      await t.shot('worker-level')

      await reopen(t, 'pages/calendar/calendar')
      // The full path is given because the calendar does not lie under pages/index like the other
      // two choosers.
      await atScreen(t, 'pages/calendar/calendar')
      const c = on(t, 'pages/calendar/calendar')
      await c('.cal-title').waitFor()
      // The title is awaited first because count() does not wait. Opened by its address alone, the
      // calendar has no day that can be chosen.
      t.assert.equal(await c('.cal-day:not([disabled])').count(), 0)
      await t.shot('start-date')
      const seen = (await t.requests()).map((q) => q.path)
      // The other choosers are covered too: none of the recorded requests may go to the order
      // actions.
      t.assert.deepEqual(seen.filter((p) => p.startsWith('home/h_orders')), [])
    },
  },
]
