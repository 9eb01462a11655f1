// @vitest-environment jsdom
// DOMPurify needs a complete DOM (see RichText.test.ts).
import { describe, it, expect } from 'vitest'
import { mountAbove, type Mounted } from '../../test/harness'
import { reply, storeLogin, TRANSPORT_FAILURE, type FakePlatform } from '../../test/fakePlatform'
import { platform } from '../../platform'
import { PROBE, el, tap } from '../../test/dom'

// jsdom does not scroll; the page stack restores scroll positions.
window.scrollTo = () => {}

const INFO = 'home/index/getHelpInfo'
const routes = { 'pages/index/login': PROBE, 'test/below': PROBE }
/**
 * The body is compared as innerHTML, so this text is written the way the DOM prints it: lower-case
 * tags, double quotes and the empty alt spelled out. Another spelling of the same markup would
 * fail.
 */
const qtext = '<p>在首页选择工种后点击<strong>“发布”</strong>。</p><img src="http://127.0.0.1:8790/help/publish.svg" width="240" alt="">'

async function open(answer: unknown, url = 'pages/index/serviceDetails?id=21', before: (f: FakePlatform) => void = () => {}): Promise<Mounted> {
  // The given answer is registered first and before runs second, so a test can pass undefined as
  // the answer and hold the request instead.
  return mountAbove(url, { routes, before: (f) => { f.backend.on(INFO, answer); before(f) } })
}
const shown = (m: Mounted) => ({ title: el(m, '.answer-title').textContent, body: el(m, '.answer-body').innerHTML })

describe('help answer', () => {
  it('asks with the id of the query alone and shows the question and the answer as received, pictures at their own size', async () => {
    const m = await open(reply(200, { id: 21, qtitle: '如何发布装修任务？', qtext }), undefined, storeLogin)
    // A login is stored in this test, yet the id is the one field sent. It is the text '21', as
    // read from the page's address.
    expect(m.fake.backend.sent(INFO).map((r) => r.fields)).toEqual([{ id: '21' }])
    expect(shown(m)).toEqual({ title: '如何发布装修任务？', body: qtext })
    // The picture must get no style at all, in contrast to the merchant screen, which adds one to
    // fit pictures to its width.
    expect(el(m, '.answer-body img').getAttribute('style')).toBeNull()
  })

  it('shows an empty block until the answer comes', async () => {
    const m = await open(undefined, undefined, (f) => f.backend.hold(INFO))
    expect(shown(m)).toEqual({ title: '', body: '' })
    // This answer has the code as text and carries no id; the title and the body are enough to
    // fill the block.
    m.fake.backend.pending(INFO)[0].resolve(reply('200', { qtitle: '问题', qtext: '<p>答</p>' }))
    await m.settle()
    expect(shown(m)).toEqual({ title: '问题', body: '<p>答</p>' })
  })

  it.each([
    ['an unknown id (201)', reply(201, '', '问题不存在')],
    ['a transport failure', TRANSPORT_FAILURE],
    ['an answer that is not an object', 'oops'],
    ['info null', reply(200, null)],
    ['a list where a record is expected', reply(200, [{ qtitle: 'x', qtext: 'y' }])],
    ['fields of the wrong kind', reply(200, { qtitle: null, qtext: ['<p>x</p>'] })],
  ])('%s leaves the block empty and says nothing', async (_n, answer) => {
    // Opened without a login, so these cases also show that the screen needs none to ask for an
    // answer.
    const m = await open(answer)
    expect(shown(m)).toEqual({ title: '', body: '' })
    expect(m.fake.toasts).toEqual([])
    expect(m.routes()).toEqual(['test/below', 'pages/index/serviceDetails'])
  })

  it('draws no script or handler that the answer carries', async () => {
    const m = await open(reply(200, { qtitle: '问', qtext: '<p onclick="steal()">答</p><script>steal()</script><iframe src="https://x.test"></iframe>' }))
    // The paragraph and its text survive without the onclick, while the script and the iframe
    // vanish with their contents. Comparing the whole body would reveal any remainder.
    expect(shown(m).body).toBe('<p>答</p>')
  })

  it('code 204: its message for 3000 ms and a restart at the login screen', async () => {
    const m = await open(reply(204, '', '登录信息已失效，请重新登录'))
    expect(m.fake.toasts).toEqual([{ title: '登录信息已失效，请重新登录', icon: 'none', duration: 3000 }])
    expect(m.routes()).toEqual(['pages/index/login'])
  })

  it('the title row and the back key go back one screen', async () => {
    const m = await open(reply(201))
    await tap(m, '.title-row')
    expect(m.routes()).toEqual(['test/below'])
    // The title row has already closed the screen, so it is opened again to give the back key
    // something to leave. The 201 answer still applies.
    platform.pages.navigateTo('pages/index/serviceDetails?id=1')
    await m.settle()
    m.history.pressBack()
    await m.settle()
    expect(m.routes()).toEqual(['test/below'])
  })
})
