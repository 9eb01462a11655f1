// @vitest-environment jsdom
// DOMPurify needs a complete DOM (see RichText.test.ts).
import { describe, it, expect } from 'vitest'
import { mountAbove, type Mounted } from '../../test/harness'
import { reply, storeLogin, TRANSPORT_FAILURE, type FakePlatform } from '../../test/fakePlatform'
import { platform } from '../../platform'
import { PROBE, el, tap } from '../../test/dom'

const INFO = 'home/index/getJoinInfo'
const BANNER = 'home/h_orders/getHomeUserMessage'
/**
 * An unfinished tag with a trailing space: a test appends the rest, as in FIT + 'src="a.png">'.
 * The style stands before src because innerHTML prints attributes in their order.
 */
const FIT = '<img style="max-width:100%;height:auto" '
/**
 * The overrides are spread last, so a test replaces just the fields it names and keeps a complete
 * merchant otherwise.
 */
const merchant = (over: object = {}) => ({
  jbid: 3001, jbimg: 'merchants/jb-3001.svg', jbname: '安居美家装饰', jbaddress: '朝阳区', jbmobile: '010-84761234',
  jbcon: '<p>全包装修十二年。</p>', ...over,
})

async function open(answer: unknown, url = 'pages/index/shop?jbid=3001', before: (f: FakePlatform) => void = () => {}): Promise<Mounted> {
  // Needs no login route: unlike the help screens, this one stays open when the answer's code is
  // 204.
  return mountAbove(url, { routes: { 'test/below': PROBE }, before: (f) => { f.backend.on(INFO, answer); before(f) } })
}
const title = (m: Mounted) => el(m, '.title-row').textContent?.trim()
const intro = (m: Mounted) => el(m, '.shop-intro').innerHTML

describe('merchant details', () => {
  it('asks with the jbid of the query, shows the name in the title row and the introduction', async () => {
    const m = await open(reply(200, merchant()))
    expect(m.fake.backend.sent(INFO).map((r) => r.fields)).toEqual([{ jbid: '3001' }])
    expect(title(m)).toBe('安居美家装饰')
    expect(intro(m)).toBe('<p>全包装修十二年。</p>')
  })

  it.each([
    ['a picture in small letters', '<p>展厅</p><img src="a.png">', `<p>展厅</p>${FIT}src="a.png">`],
    ['a picture tag in capitals', '<IMG SRC="a.png">', `${FIT}src="a.png">`],
    ['several pictures', '<img src="a.png"><p>x</p><Img src="b.png">', `${FIT}src="a.png"><p>x</p>${FIT}src="b.png">`],
    ['no picture', '<p>只有文字</p>', '<p>只有文字</p>'],
  ])('fits %s to the screen width', async (_n, jbcon, shown) => {
    // Tags and attribute names are expected in small letters whatever the input, since innerHTML
    // prints HTML elements that way; <IMG SRC="a.png"> therefore ends as <img ... src="a.png">.
    const m = await open(reply(200, merchant({ jbcon })))
    expect(intro(m)).toBe(shown)
  })

  it('draws no script or handler that the introduction carries', async () => {
    const m = await open(reply(200, merchant({ jbcon: '<p onclick="steal()">店</p><img src="x" onerror="steal()"><script>steal()</script>' })))
    // The picture is kept and fitted although its onerror is removed, so cleaning and fitting both
    // act on the same tag.
    expect(intro(m)).toBe('<p>店</p><img style="max-width:100%;height:auto" src="x">')
  })

  // The 201 and "204" answers carry a full merchant on purpose: an empty title then proves that
  // the code decides, and not whether info could be read.
  it.each([
    ['201', reply(201, merchant(), '商家不存在')],
    ['"204", which this screen does not hand on', reply('204', merchant(), '登录已失效')],
    ['not an object', 'oops'],
    ['info null', reply(200, null)],
    ['a list where a record is expected', reply(200, [merchant()])],
    ['a transport failure', TRANSPORT_FAILURE],
  ])('an answer %s leaves the title and the introduction empty and says nothing', async (_n, answer) => {
    const m = await open(answer)
    expect(title(m)).toBe('')
    expect(intro(m)).toBe('')
    expect(m.fake.toasts).toEqual([])
    expect(m.routes()).toEqual(['test/below', 'pages/index/shop'])
  })

  it('an answer 200 without jbcon shows the name over an empty introduction', async () => {
    // The code is text and jbcon is absent. The introduction has to be empty and must not print
    // the word "undefined".
    const m = await open(reply('200', { jbname: '木言木语整装' }))
    expect(title(m)).toBe('木言木语整装')
    expect(intro(m)).toBe('')
  })

  it('opened without jbid, the request carries no merchant id', async () => {
    const m = await open(reply(201, '', '商家不存在'), 'pages/index/shop')
    // toEqual treats an undefined field as absent, so this rules out an empty id or the text
    // 'undefined' being sent.
    expect(m.fake.backend.sent(INFO).map((r) => r.fields)).toEqual([{}])
    expect(title(m)).toBe('')
  })

  it('the title row goes back one screen, and so does the back key', async () => {
    const m = await open(reply(200, merchant()))
    await tap(m, '.title-row')
    expect(m.routes()).toEqual(['test/below'])
    // A second visit is needed because the title row has just closed the first; the back key is
    // then tested from the same starting stack.
    platform.pages.navigateTo('pages/index/shop?jbid=3001')
    await m.settle()
    m.history.pressBack()
    await m.settle()
    expect(m.routes()).toEqual(['test/below'])
  })

  it('carries the new-message banner, which asks with the stored login', async () => {
    // The stored mid of 1 goes out as uid. The check looks for one matching request among those
    // sent, so it does not fix how often the banner asks.
    const m = await open(reply(200, merchant()), undefined, (f) => { storeLogin(f, { mid: 1, login_salt: 's' }); f.backend.on(BANNER, reply(201)) })
    expect(m.fake.backend.sent(BANNER).map((r) => r.fields)).toContainEqual({ uid: 1, login_salt: 's' })
    // The merchant request stays free of the login fields even when a login is stored.
    expect(m.fake.backend.sent(INFO)[0].fields).toEqual({ jbid: '3001' })
  })
})
