// @vitest-environment jsdom
// DOMPurify needs a complete DOM (see RichText.test.ts).
import { describe, it, expect } from 'vitest'
import { mountScreen, type Mounted } from '../../test/harness'
import { reply, TRANSPORT_FAILURE, type FakePlatform } from '../../test/fakePlatform'
import { platform } from '../../platform'
import { el, tap } from '../../test/dom'

const PROTOCOL = 'home/login/getRegProtocol'
const BANNER = 'home/h_orders/getHomeUserMessage'

/**
 * Opens the agreement from the registration screen, so there is a screen to go back to. The
 * answers are registered before anything is mounted, and the returned Mounted then shows the
 * agreement on top.
 */
async function open(answer: unknown, before: (f: FakePlatform) => void = () => {}): Promise<Mounted> {
  const m = await mountScreen('pages/index/register', { before: (f) => { f.backend.on(PROTOCOL, answer); before(f) } })
  platform.pages.navigateTo('/pages/index/PlatformProtocol')
  await m.settle()
  return m
}

const title = (m: Mounted) => el(m, '.protocol-title').textContent
/**
 * Reads the drawn markup as text, so attributes count in the comparison as well as tags.
 */
const body = (m: Mounted) => el(m, '.protocol-body').innerHTML

describe('agreement screen', () => {
  it('asks with no body and shows the title and the HTML as received, pictures at their own size', async () => {
    const pcon = '<p>第一条 <strong>账号</strong>由本人使用。</p><img src="seal.png" width="40">'
    const m = await open(reply(200, { pname: '平台服务协议', pcon }))
    expect(m.fake.backend.last(PROTOCOL)).toMatchObject({ kind: 'none', withCredentials: false })
    expect(title(m)).toBe('平台服务协议')
    // Equality with the whole of pcon shows that the width of 40 survives and that no styling is
    // added to the picture.
    expect(body(m)).toBe(pcon)
  })

  // In all three cases the answer's own message is dropped in favour of the fixed title. For 204
  // the unchanged routes also show that the user isn't sent to the login screen.
  it.each([
    ['201', reply(201, '', '暂无协议')],
    ['204, which this screen does not hand on', reply(204, '', '登录信息已失效')],
    ['a transport failure', TRANSPORT_FAILURE],
  ])('%s leaves "数据错误,请联系管理员" over an empty body', async (_n, answer) => {
    const m = await open(answer)
    expect(title(m)).toBe('数据错误,请联系管理员')
    expect(body(m)).toBe('')
    expect(m.fake.toasts).toEqual([])
    expect(m.routes()).toEqual(['pages/index/register', 'pages/index/PlatformProtocol'])
  })

  it('draws no script or handler that the backend HTML carries', async () => {
    const m = await open(reply(200, { pname: '协议', pcon: '<p onclick="steal()">条款</p><img src="x" onerror="steal()"><script>steal()</script>' }))
    // Only the script element and the two handler attributes disappear; the paragraph, its text
    // and the picture with its src remain.
    expect(body(m)).toBe('<p>条款</p><img src="x">')
  })

  it('carries the new-message banner, which asks with an empty uid when nobody is logged in', async () => {
    const m = await open(reply(200, { pname: '协议', pcon: '' }), (f) => { f.backend.on(BANNER, reply(201)) })
    // Without a login both fields are still sent, as empty strings, and are not left out.
    expect(m.fake.backend.sent(BANNER).map((r) => r.fields)).toEqual([{ uid: '', login_salt: '' }])
  })

  it('the title row goes back to the registration screen', async () => {
    // Going back doesn't depend on the agreement having loaded, so a refusal is enough here.
    const m = await open(reply(201))
    await tap(m, '.title-row')
    expect(m.routes()).toEqual(['pages/index/register'])
  })
})
