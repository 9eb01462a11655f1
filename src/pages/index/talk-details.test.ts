// @vitest-environment jsdom
// DOMPurify needs a complete DOM (see RichText.test.ts).
import { describe, it, expect } from 'vitest'
import { mountAbove, type Mounted } from '../../test/harness'
import { reply, TRANSPORT_FAILURE, type FakePlatform } from '../../test/fakePlatform'
import { platform } from '../../platform'
import { PROBE, el, tap } from '../../test/dom'

// jsdom does not scroll; the page stack restores scroll positions.
window.scrollTo = () => {}

const INFO = 'home/message/getSystemMessageInfo'
const routes = { 'pages/index/login': PROBE, 'test/below': PROBE }
/**
 * Holds just markup that the cleaning keeps, so the first test can compare innerHTML with this
 * very text. A tag or attribute that DOMPurify drops would break that comparison.
 */
const body = '<p>请通过平台完成工程款支付，<strong>不要</strong>私下转账。</p><img src="http://127.0.0.1:8790/messages/safety-banner.svg" alt="">'
const message = { msid: 303, mstitle: '钱包支付安全提醒', insert_datename: '2026-12-26 10:15', mscon: body }

/**
 * Mounts the details screen above test/below, so that going back has a screen to land on. The
 * answer is registered first and the callback runs after it, so a test can still replace it with a
 * hold. No login is stored here, which is what shows that the screen loads without one.
 */
async function open(answer: unknown, url = 'pages/index/talk-details?msid=303', before: (f: FakePlatform) => void = () => {}): Promise<Mounted> {
  return mountAbove(url, { routes, before: (f) => { f.backend.on(INFO, answer); before(f) } })
}
const shown = (m: Mounted) => ({
  title: el(m, '.detail-title').textContent,
  date: el(m, '.detail-date').textContent,
  body: el(m, '.detail-body').innerHTML,
})
const EMPTY = { title: '', date: '日期：', body: '' }

describe('system message details', () => {
  it('asks with the msid of the query alone, without a login, and shows title, date and the body as HTML', async () => {
    const m = await open(reply(200, message))
    // The msid comes from the address, so it is sent as the text 303 although the record holds a
    // number.
    expect(m.fake.backend.sent(INFO).map((r) => r.fields)).toEqual([{ msid: '303' }])
    expect(shown(m)).toEqual({ title: '钱包支付安全提醒', date: '日期：2026-12-26 10:15', body })
    expect(el(m, '.detail-body strong').textContent).toBe('不要')
  })

  it('shows an empty title, "日期：" alone and no body until the answer comes', async () => {
    // The request is held, so the answer given here plays no part; the second undefined falls back
    // to the default address with msid 303.
    const m = await open(undefined, undefined, (f) => f.backend.hold(INFO))
    expect(shown(m)).toEqual(EMPTY)
    m.fake.backend.pending(INFO)[0].resolve(reply(200, message))
    await m.settle()
    expect(shown(m).title).toBe('钱包支付安全提醒')
  })

  // The 500 carries a full record on purpose: the code decides, not the presence of readable data.
  it.each([
    ['an unknown msid (201)', reply(201, '', '消息不存在')],
    ['500', reply(500, message)],
    ['a transport failure', TRANSPORT_FAILURE],
    ['an answer that is not an object', 'oops'],
    ['info null', reply(200, null)],
    ['a list where a record is expected', reply(200, [message])],
  ])('%s leaves the title and body empty and says nothing', async (_n, answer) => {
    const m = await open(answer)
    expect(shown(m)).toEqual(EMPTY)
    expect(m.fake.toasts).toEqual([])
    expect(m.routes()).toEqual(['test/below', 'pages/index/talk-details'])
  })

  it('fields of the wrong kind stay empty; a code as text counts', async () => {
    // The number 5 turns into the text 5, while null and an object turn into nothing. The code
    // given as the text 200 is accepted like the number.
    const m = await open(reply('200', { mstitle: 5, insert_datename: null, mscon: { p: 1 } }))
    expect(shown(m)).toEqual({ title: '5', date: '日期：', body: '' })
  })

  it('opened without an msid asks with an empty one', async () => {
    const m = await open(reply(201), 'pages/index/talk-details')
    expect(m.fake.backend.sent(INFO).map((r) => r.fields)).toEqual([{ msid: '' }])
  })

  it('draws no script or handler that the body carries', async () => {
    // The p and img elements survive and lose just their handlers, while the script element goes
    // together with its content.
    const m = await open(reply(200, { ...message, mscon: '<p onclick="steal()">公告</p><img src="x" onerror="steal()"><script>steal()</script>' }))
    expect(shown(m).body).toBe('<p>公告</p><img src="x">')
  })

  it('code 204: its message for 3000 ms and a restart at the login screen', async () => {
    const m = await open(reply(204, '', '登录信息已失效，请重新登录'))
    expect(m.fake.toasts).toEqual([{ title: '登录信息已失效，请重新登录', icon: 'none', duration: 3000 }])
    expect(m.routes()).toEqual(['pages/index/login'])
  })

  it('the title row and the back key go back one screen', async () => {
    const m = await open(reply(200, message))
    await tap(m, '.title-row')
    expect(m.routes()).toEqual(['test/below'])
    // The tap above has closed the screen, so it is opened again to try the back key from the same
    // start.
    platform.pages.navigateTo('pages/index/talk-details?msid=303')
    await m.settle()
    m.history.pressBack()
    await m.settle()
    expect(m.routes()).toEqual(['test/below'])
  })
})
