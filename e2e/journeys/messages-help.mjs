// Messages and help: the messages from the personal centre, an order message leading to the
// requests of its order, a system message opened; the help screen from the bottom
// navigation, an answer opened and feedback sent; and bad answers that leave the screens up.
import { on, atScreen, sentTo, loadedPicture } from '../lib.mjs'

export const journeys = [
  {
    name: 'messages: all read on opening, an order message to its requests, a system message opened',
    async run(t) {
      await t.loginAs()
      await t.open('pages/index/user')
      await atScreen(t, 'user')
      await on(t, 'user')('.user-entry').filter({ hasText: '消息' }).click()
      await atScreen(t, 'talk')
      const talk = on(t, 'talk')

      // Opening the screen sends all three requests, and deepEqual requires each to carry the uid
      // and no other field.
      for (const action of ['home/message/getOrderMessage', 'home/message/getSystemMessage', 'home/message/setNoReadMessage']) {
        t.assert.deepEqual((await t.seen(action)).fields, { uid: '1' })
      }
      // The state is read only after the mark-as-read request has been seen. An order message
      // belongs to one uid and has its own is_read flag, while a system message collects the ids
      // of its readers in readBy.
      const read = await t.control('state')
      t.assert.ok(read.orderMessages.filter((m) => m.uid === 1).every((m) => m.is_read === 1))
      t.assert.ok(read.systemMessages.every((m) => m.readBy.includes(1)))

      await talk('.order-card').first().waitFor()
      t.assert.equal(await talk('.order-card').count(), 7)
      // The pattern is anchored only at the start, since the rest of the card's text follows the
      // date.
      t.assert.match(await talk('.order-card').first().innerText(), /^日期：\d{4}-\d\d-\d\d \d\d:\d\d/)
      await t.shot('order-messages')

      // A message of a kind that has no requests screen says so and stays.
      await talk('.order-card').filter({ hasText: '孙师傅' }).click()
      await t.page.locator('.van-toast').filter({ hasText: '已取消或已处理' }).waitFor()
      // The end mark matters: the address must be the message screen's with no query, so the tap
      // opened nothing.
      t.assert.match(new URL(t.page.url()).hash, /^#\/pages\/index\/talk$/)

      // The cancellation request of order 1002 opens its requests, with oid and mmtype only.
      await talk('.order-card').filter({ hasText: '赵师傅申请取消订单' }).click()
      await atScreen(t, 'applicationOrder')
      // The query sits behind the # and is therefore not in the URL's own searchParams. Splitting
      // '#/pages/index/applicationOrder?oid=1002&mmtype=4' at the question mark leaves the two
      // pairs, and deepEqual then rules out a third.
      const q = new URLSearchParams(new URL(t.page.url()).hash.split('?')[1])
      t.assert.deepEqual(Object.fromEntries(q), { oid: '1002', mmtype: '4' })
      t.assert.deepEqual((await t.seen('home/h_orders/getWorkUserInfo')).fields, { oid: '1002', mmtype: '4' })
      const apply = on(t, 'applicationOrder')
      await apply('.apply-card').first().waitFor()
      await apply('.apply-button').filter({ hasText: '同意订单取消' }).waitFor()
      await t.shot('requests-from-message')

      // Back on the messages nothing is asked again.
      await t.page.goBack()
      await atScreen(t, 'talk')
      t.assert.equal((await sentTo(t, 'home/message/getOrderMessage')).length, 1)

      await talk('.talk-tab').filter({ hasText: '系统消息' }).click()
      await talk('.system-list.block .sys-group').first().waitFor()
      // The order list stays in the document while the other tab is chosen, so its computed
      // display is checked and not its absence.
      t.assert.equal(await talk('.order-list').evaluate((e) => getComputedStyle(e).display), 'none')
      // The list shows a body's markup as text.
      t.assert.match(await talk('.sys-text').first().innerText(), /<p>/)
      await loadedPicture(talk('.sys-img').first())
      await t.shot('system-messages')

      // The title is taken from the list before the tap, to be looked for on the details screen
      // afterwards.
      const title = await talk('.sys-title').first().innerText()
      await talk('.sys-row').first().click()
      await atScreen(t, 'talk-details')
      const d = on(t, 'talk-details')
      // The id is not fixed in the journey: it is read from the address, and the details request
      // must carry that same value.
      const msid = new URLSearchParams(new URL(t.page.url()).hash.split('?')[1]).get('msid')
      t.assert.deepEqual((await t.seen('home/message/getSystemMessageInfo')).fields, { msid })
      await d('.detail-title').filter({ hasText: title }).waitFor()
      // Here the pattern is anchored at both ends, so the line holds the date to the minute and
      // nothing more.
      t.assert.match(await d('.detail-date').innerText(), /^日期：\d{4}-\d\d-\d\d \d\d:\d\d$/)
      // A real strong element shows that the body is rendered as markup here, unlike in the list.
      await d('.detail-body strong').first().waitFor()
      const picture = d('.detail-body img').first()
      await loadedPicture(picture)
      // pictures of the body take the full width of the text
      const [img, body] = [await picture.boundingBox(), await d('.detail-body').boundingBox()]
      // Bounding boxes can have fractional sizes, so the widths may differ by less than one pixel.
      t.assert.ok(Math.abs(img.width - body.width) < 1)
      await t.shot('system-message')

      await d('.title-row').click()
      await atScreen(t, 'talk')
      // The system tab must still be the chosen one on return, which shows that the message screen
      // was kept below and not started again.
      await talk('.system-list.block').waitFor()
      await t.page.goBack()
      await atScreen(t, 'user')
    },
  },
  {
    name: 'help: questions in groups, an answer opened, feedback sent, the card closed by the back key',
    async run(t) {
      await t.loginAs()
      await t.open('pages/index/user')
      await atScreen(t, 'user')
      await on(t, 'user')('.cmd-bottom-nav-item').filter({ hasText: '客服' }).click()
      await atScreen(t, 'service')
      const s = on(t, 'service')
      t.assert.equal((await t.seen('home/index/getHelpList')).kind, 'none')
      await s('.help-group').first().waitFor()
      t.assert.deepEqual(await s('.help-heading').allInnerTexts(), ['账号与登录', '发布与订单', '支付与钱包'])
      t.assert.equal(await s('.service-line').innerText(), '客服热线：400-800-1234')
      await t.shot('help')
      await s('.service-line').scrollIntoViewIfNeeded()
      await t.shot('help-service-line')

      await s('.help-question').filter({ hasText: '如何发布装修任务？' }).click()
      await atScreen(t, 'serviceDetails')
      t.assert.deepEqual((await t.seen('home/index/getHelpInfo')).fields, { id: '21' })
      const a = on(t, 'serviceDetails')
      await a('.answer-title').filter({ hasText: '如何发布装修任务？' }).waitFor()
      const picture = a('.answer-body img')
      await loadedPicture(picture)
      // the answer's picture keeps its own size
      t.assert.equal(Math.round((await picture.boundingBox()).width), 240)
      await t.shot('help-answer')

      await a('.title-row').click()
      await atScreen(t, 'service')
      t.assert.equal((await sentTo(t, 'home/index/getHelpList')).length, 1)

      const text = '希望在订单里直接联系师傅'
      await s('textarea[name=feedback]').fill(text)
      await s('.feedback-submit').click()
      t.assert.deepEqual((await t.seen('home/sundry/feedback')).fields, { uid: '1', con: text })
      await s('.feedback-card .Popupcon').filter({ hasText: '反馈已成功提交' }).waitFor()
      // The text stays in the field after it was sent, while the card is up.
      t.assert.equal(await s('textarea[name=feedback]').inputValue(), text)
      // Comparing the whole list also proves that one tap stored one entry.
      t.assert.deepEqual((await t.control('state')).feedback.map((f) => f.con), [text])
      await t.shot('feedback-sent')

      // The back key closes the card first, then leaves the screen.
      await t.page.goBack()
      // 'detached' asks for the card to leave the document, not just to be hidden. The address
      // check after it shows that this first back did not leave the help screen as well.
      await s('.feedback-card').waitFor({ state: 'detached' })
      t.assert.match(new URL(t.page.url()).hash, /^#\/pages\/index\/service$/)
      await t.page.goBack()
      await atScreen(t, 'user')
    },
  },
  {
    name: 'messages and help survive bad answers',
    async run(t) {
      await t.loginAs()
      await t.fault({ action: 'home/message/getOrderMessage', mode: 'badjson' })
      await t.fault({ action: 'home/message/getSystemMessage', mode: 'code', code: 200, info: { date: 'x', data: 'y' } })
      await t.fault({ action: 'home/message/setNoReadMessage', mode: 'drop' })
      await t.open('pages/index/talk')
      await atScreen(t, 'talk')
      const talk = on(t, 'talk')
      await t.seen('home/message/setNoReadMessage')
      await talk('.talk-tab').filter({ hasText: '系统消息' }).click()
      await talk('.system-list.block').waitFor({ state: 'attached' })
      t.assert.equal(await talk('.sys-group').count(), 0)
      t.assert.equal(await talk('.title-row').innerText(), '消息')
      await t.shot('messages-bad-answers')

      await t.fault({ action: 'home/index/getHelpList', mode: 'code', code: '200', info: null })
      await t.fault({ action: 'home/sundry/feedback', mode: 'drop' })
      // A fresh start of the app at the help screen's address. (A new address typed over the
      // running app is an entry the stack did not write: it returns to its own.)
      await t.page.goto(new URL('index.html#/pages/index/service', t.app).href)
      await atScreen(t, 'service')
      const s = on(t, 'service')
      await t.seen('home/index/getHelpList')
      await s('.feedback-submit').click()
      await t.seen('home/sundry/feedback')
      await t.page.waitForFunction(() => !document.querySelector('.feedback-submit')?.disabled)
      t.assert.equal(await s('.feedback-card').count(), 0)
      t.assert.equal(await s('.help-group').count(), 0)
      await t.shot('help-bad-answers')
    },
  },
]
