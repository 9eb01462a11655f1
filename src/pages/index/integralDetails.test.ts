// @vitest-environment jsdom
// DOMPurify needs a complete DOM (see RichText.test.ts).
import { describe, it, expect, vi } from 'vitest'
import { mountScreen, type Mounted } from '../../test/harness'
import { reply, storeLogin, TRANSPORT_FAILURE, type FakePlatform } from '../../test/fakePlatform'
import { GLOBAL } from '../../common/global'
import { platform } from '../../platform'
import { PROBE, el, frame, has, tap, wait } from '../../test/dom'

const RULE = 'home/index/getIntegralRule'
const INFO = 'home/goods/getGoodsInfo'
const CONVERT = 'home/goods_orders/convertGoods'
/**
 * The places reached from the details are probes, so the page stack can be checked without another
 * real screen sending requests of its own.
 */
const routes = { 'pages/index/integralMall': PROBE, 'pages/index/verificationCode': PROBE, 'pages/index/login': PROBE }
/**
 * Holds only markup that sanitising gives back letter for letter, so a test can compare the drawn
 * innerHTML with this very string. The picture has no style attribute, which later tells the
 * untouched description from the fitted rules.
 */
const DESC = '<p>加厚钢制箱体，<strong>双层收纳</strong>。</p><img src="goods/toolbox.svg" alt="工具箱">'
/**
 * gid is a number here while the page address carries the text '12', so a test can tell which of
 * the two was sent. Overrides are spread last and win over the defaults.
 */
const goods = (over: object = {}) => ({ gid: 12, gname: '家用多功能工具箱', gpoint: '300', gfirst_img: 'goods/toolbox.svg', gdesc: DESC, ...over })

/** The details opened from the points mall, as the owner reaches them. */
async function open(before: (f: FakePlatform) => void = () => {}, login = true): Promise<Mounted> {
  // The mall is mounted first and forms the bottom of the page stack; the details go on top of it.
  // Tests that leave the screen rely on this, since a back key then has the mall to return to.
  const m = await mountScreen('pages/index/integralMall', {
    routes,
    before: (f) => {
      if (login) storeLogin(f)
      f.backend.on(RULE, reply(200, { con: '<p>每次兑换一件。</p>' }))
      f.backend.on(INFO, reply(200, goods()))
      f.backend.on(CONVERT, reply(200, { goid: 31, gorder_num: '820512345678' }, '兑换成功'))
      // Runs last, so an answer that a test sets for the same path takes the place of the default
      // above it.
      before(f)
    },
  })
  platform.pages.navigateTo('pages/index/integralDetails?gid=12')
  await m.settle()
  return m
}
const errorLine = (m: Mounted) => (has(m, '.goods-error') ? el(m, '.goods-error').textContent : null)
const tab = (m: Mounted, label: string) => [...m.screen().querySelectorAll<HTMLElement>('.goods-tab')].find((t) => t.textContent === label)!
const body = (m: Mounted) => el(m, '.goods-body .rich-text').innerHTML
/**
 * Reads the cards in document order, so an expected ['确认兑换', '兑换成功'] also states that the success
 * card comes after the confirmation.
 */
const dialogs = (m: Mounted) => [...m.screen().querySelectorAll('.exchange-card')].map((d) => d.getAttribute('aria-label'))
const confirmButton = (m: Mounted) => el<HTMLButtonElement>(m, '.exchange-confirm .exchange-button')

describe('goods details, load', () => {
  it('asks for the rules with no body and for the goods by the gid of the query; shows them', async () => {
    const m = await open()
    expect(m.fake.backend.last(RULE)?.kind).toBe('none')
    expect(m.fake.backend.sent(INFO).map((r) => r.fields)).toEqual([{ gid: '12' }])
    expect(errorLine(m)).toBeNull()
    expect(el(m, '.title-row').textContent?.trim()).toBe('商品详情')
    expect(el(m, '.goods-pic').getAttribute('src')).toBe(`${GLOBAL.domainName}goods/toolbox.svg`)
    expect(el(m, '.goods-name').textContent).toBe('家用多功能工具箱')
    expect(el(m, '.goods-price').textContent).toBe('300积分')
    expect(el(m, '.main-button').textContent).toBe('立即兑换')
  })

  it('shows the description unchanged under "商品详情" and the rules with fitted pictures under "兑换说明", with no request', async () => {
    // Three spellings of the tag, because HTML ignores case: a replacement that knew only the
    // small letters would fit r3.png and miss r1.png and r2.png.
    const rules = '<p>规则</p><IMG src="r1.png"><Img src="r2.png"><img src="r3.png">'
    const m = await open((f) => f.backend.on(RULE, reply(200, { con: rules })))
    expect(tab(m, '商品详情').getAttribute('aria-selected')).toBe('true')
    expect(body(m)).toBe(DESC)
    const sent = m.fake.backend.requests.length
    tab(m, '兑换说明').click()
    await m.settle()
    expect(tab(m, '兑换说明').classList.contains('goods-tab_')).toBe(true)
    expect(tab(m, '商品详情').classList.contains('goods-tab_')).toBe(false)
    const pics = [...m.screen().querySelectorAll('.goods-body img')]
    expect(pics.map((p) => [p.getAttribute('src'), p.getAttribute('style')])).toEqual([
      ['r1.png', 'max-width:100%;height:auto'], ['r2.png', 'max-width:100%;height:auto'], ['r3.png', 'max-width:100%;height:auto'],
    ])
    tab(m, '商品详情').click()
    await m.settle()
    // Equality with DESC also shows that the fitting is kept to the rules: a style on the toolbox
    // picture would make the two differ.
    expect(body(m)).toBe(DESC)
    expect(m.fake.backend.requests.length).toBe(sent)
  })

  it('draws no script or handler from the description', async () => {
    // One sample each of a handler on a paragraph, a script element and a handler on a picture.
    // The paragraph, its text and the picture's src have to survive.
    const m = await open((f) => f.backend.on(INFO, reply(200, goods({ gdesc: '<p onclick="x()">好</p><script>x()</script><img src="a" onerror="x()">' }))))
    expect(body(m)).toBe('<p>好</p><img src="a">')
  })

  it('without a stored login asks only for the rules and shows the error line alone', async () => {
    const m = await open(() => {}, false)
    expect(m.fake.backend.sent(RULE)).toHaveLength(1)
    expect(m.fake.backend.sent(INFO)).toEqual([])
    expect(errorLine(m)).toBe('发生异常错误,未能获取商品详情')
    expect(has(m, '.title-row')).toBe(false)
    expect(has(m, '.rich-text')).toBe(false)
  })

  // The code 500 row carries complete goods, so the code alone must turn them away. The list row
  // holds valid goods too, but an array also passes a typeof check for 'object' and has to be
  // refused by its shape.
  it.each([
    ['code 201', reply(201, '', '商品不存在或已下架')],
    ['code 500', reply(500, goods())],
    ['a transport failure', TRANSPORT_FAILURE],
    ['an answer that is not an object', '<html>'],
    ['code 200 with info null', reply(200, null)],
    ['code 200 with a list', reply(200, [goods()])],
  ])('a goods answer with %s shows the error line alone, and the back key leaves', async (_n, answer) => {
    const m = await open((f) => f.backend.on(INFO, answer))
    expect(errorLine(m)).toBe('发生异常错误,未能获取商品详情')
    expect(has(m, '.title-row')).toBe(false)
    expect(has(m, '.main-button')).toBe(false)
    expect(m.fake.toasts).toEqual([])
    platform.pages.backKey()
    await m.settle()
    expect(m.routes()).toEqual(['pages/index/integralMall'])
  })

  // An unusable rules answer costs only the second tab; the goods stay. Code 204 is the notable
  // row, as the same code on the goods request restarts at the login screen.
  it.each([
    ['code 500', reply(500, { con: '<p>规则</p>' })],
    ['code 204, which the rules do not hand on', reply(204, { con: '<p>规则</p>' }, '登录已失效')],
    ['code 200 without con', reply(200, { x: 1 })],
    ['a transport failure', TRANSPORT_FAILURE],
  ])('a rules answer with %s leaves the rules empty and the screen as it is', async (_n, answer) => {
    const m = await open((f) => f.backend.on(RULE, answer))
    tab(m, '兑换说明').click()
    await m.settle()
    expect(body(m)).toBe('')
    expect(m.fake.toasts).toEqual([])
    expect(m.routes()).toEqual(['pages/index/integralMall', 'pages/index/integralDetails'])
  })

  it('a 204 on the goods restarts at the login screen', async () => {
    // The code comes as the text '204' here and as a number in the exchange tests; both forms have
    // to be recognised.
    const m = await open((f) => f.backend.on(INFO, reply('204', '', '登录已失效')))
    expect(m.fake.toasts.map((t) => t.title)).toEqual(['登录已失效'])
    expect(m.routes()).toEqual(['pages/index/login'])
  })

  it('the title row goes back to the points mall', async () => {
    const m = await open()
    await tap(m, '.title-row')
    expect(m.routes()).toEqual(['pages/index/integralMall'])
  })
})

describe('goods details, exchange', () => {
  it('"立即兑换" opens the confirmation with the price and name as they came, and locks the scrolling', async () => {
    // The name looks like markup on purpose. Drawn as HTML, the b tags would vanish from
    // textContent and leave 杯 alone, so the expected text shows that the name is put in as plain
    // text. The price has a fraction and must not be rounded.
    const m = await open((f) => f.backend.on(INFO, reply(200, goods({ gpoint: 300.5, gname: '<b>杯</b>' }))))
    await tap(m, '.main-button')
    expect(dialogs(m)).toEqual(['确认兑换'])
    const lines = [...m.screen().querySelectorAll('.exchange-confirm .exchange-line')].map((l) => l.textContent)
    expect(lines).toEqual(['您将消耗 300.5 积分', '兑换 <b>杯</b>'])
    expect(m.fake.scrollLocked).toBe(true)
  })

  it('"确认兑换" sends uid, gid and num 1 as a number; on 200 the success dialog with the code lies over the confirmation', async () => {
    const m = await open()
    await tap(m, '.main-button')
    await tap(m, '.exchange-confirm .exchange-button')
    const sent = m.fake.backend.sent(CONVERT)
    // uid is the user of the stored login, gid stays the text from the page address, and num is 1:
    // the exchange takes one piece per request.
    expect(sent.map((r) => r.fields)).toEqual([{ uid: 7, gid: '12', num: 1 }])
    expect(typeof sent[0].fields?.num).toBe('number')
    expect(dialogs(m)).toEqual(['确认兑换', '兑换成功'])
    expect(el(m, '.exchange-done').textContent).toContain('恭喜您已成功兑换此商品')
    expect(el(m, '.exchange-code-label').textContent).toBe('核验码：')
    expect(el(m, '.exchange-code').textContent).toBe('820512345678')
    expect(frame(m)).toBeNull()
  })

  it('"立即查看" replaces the details with the codes, whose back key returns to the points mall; no scroll lock is left', async () => {
    const m = await open()
    await tap(m, '.main-button')
    await tap(m, '.exchange-confirm .exchange-button')
    await tap(m, '.exchange-done .exchange-button')
    // The details are no longer in the stack: a back key from the codes lands in the mall and
    // cannot bring the owner back to a finished exchange.
    expect(m.routes()).toEqual(['pages/index/integralMall', 'pages/index/verificationCode'])
    expect(m.fake.scrollLocked).toBe(false)
    platform.pages.backKey()
    await m.settle()
    expect(m.routes()).toEqual(['pages/index/integralMall'])
  })

  // The third answer has no msg. Its frame is still shown, with empty text, which is why the
  // expected message is '' and not null.
  it.each([
    ['code 201', reply(201, '', '积分不足，无法兑换'), '积分不足，无法兑换'],
    ['code 301', reply(301, '', '商品已兑完'), '商品已兑完'],
    ['an answer without a message', { code: 500 }, ''],
  ])('a refusal with %s shows its message for 2000 ms and keeps the confirmation open for another try', async (_n, answer, message) => {
    // The fake clock has to be in place before the refusal starts its 2000 ms timer; otherwise
    // wait would not move that timer.
    vi.useFakeTimers()
    const m = await open((f) => f.backend.on(CONVERT, answer))
    await tap(m, '.main-button')
    await tap(m, '.exchange-confirm .exchange-button')
    expect(frame(m)).toBe(message)
    expect(dialogs(m)).toEqual(['确认兑换'])
    await wait(m, 1999)
    expect(frame(m)).toBe(message)
    await wait(m, 1)
    expect(frame(m)).toBeNull()
    expect(dialogs(m)).toEqual(['确认兑换'])
    await tap(m, '.exchange-confirm .exchange-button')
    expect(m.fake.backend.sent(CONVERT)).toHaveLength(2)
  })

  it('a 204 on the exchange restarts at the login screen and leaves no scroll lock', async () => {
    const m = await open((f) => f.backend.on(CONVERT, reply(204, '', '登录已失效')))
    await tap(m, '.main-button')
    await tap(m, '.exchange-confirm .exchange-button')
    expect(m.fake.toasts.map((t) => t.title)).toEqual(['登录已失效'])
    expect(m.routes()).toEqual(['pages/index/login'])
    // The open confirmation held the lock when the answer came, so the restart has to release it,
    // or the lock would outlive the details.
    expect(m.fake.scrollLocked).toBe(false)
  })

  it('a transport failure shows nothing and leaves the confirmation usable', async () => {
    const m = await open((f) => f.backend.on(CONVERT, TRANSPORT_FAILURE))
    await tap(m, '.main-button')
    await tap(m, '.exchange-confirm .exchange-button')
    expect(frame(m)).toBeNull()
    expect(dialogs(m)).toEqual(['确认兑换'])
    expect(confirmButton(m).disabled).toBe(false)
  })

  it('more taps on "确认兑换" while the exchange is out send nothing; after the answer the button is free again', async () => {
    const m = await open((f) => f.backend.hold(CONVERT))
    await tap(m, '.main-button')
    for (let i = 0; i < 3; i++) {
      // The first click sends and disables the button; the second and third fall on a disabled
      // button, for which click() does nothing.
      confirmButton(m).click()
      await m.settle()
    }
    expect(m.fake.backend.sent(CONVERT)).toHaveLength(1)
    expect(confirmButton(m).disabled).toBe(true)
    expect(confirmButton(m).getAttribute('aria-busy')).toBe('true')
    // A refusal ends the wait because a success would put the second dialog on top, while here the
    // same button has to be clicked again.
    m.fake.backend.pending(CONVERT)[0].resolve(reply(201, '', '积分不足，无法兑换'))
    await m.settle()
    expect(confirmButton(m).disabled).toBe(false)
    confirmButton(m).click()
    await m.settle()
    expect(m.fake.backend.sent(CONVERT)).toHaveLength(2)
  })

  // Three ways out with one shared result. The back key must be used up by the dialog: the details
  // stay on the stack although the key would otherwise leave them.
  it.each([
    ['a tap on the mask', (m: Mounted) => tap(m, '.goods-page > .ModalFrame')],
    ['"返回修改"', (m: Mounted) => tap(m, '.exchange-back')],
    ['the back key, which it takes', async (m: Mounted) => { platform.pages.backKey(); await m.settle() }],
  ])('%s closes the confirmation and unlocks the scrolling', async (_n, close) => {
    const m = await open()
    await tap(m, '.main-button')
    await close(m)
    expect(dialogs(m)).toEqual([])
    expect(m.fake.scrollLocked).toBe(false)
    expect(m.routes()).toEqual(['pages/index/integralMall', 'pages/index/integralDetails'])
  })

  // The two cards close in one step, not one per press. After it the details stand there without a
  // dialog, and the next back key leaves them for the mall.
  it.each([
    ['a tap on the mask', (m: Mounted) => tap(m, '.goods-page > .ModalFrame')],
    ['the back key', async (m: Mounted) => { platform.pages.backKey(); await m.settle() }],
  ])('with the success dialog open %s closes both dialogs and stays; a second back key leaves', async (_n, close) => {
    const m = await open()
    await tap(m, '.main-button')
    await tap(m, '.exchange-confirm .exchange-button')
    await close(m)
    expect(dialogs(m)).toEqual([])
    expect(m.routes()).toEqual(['pages/index/integralMall', 'pages/index/integralDetails'])
    platform.pages.backKey()
    await m.settle()
    expect(m.routes()).toEqual(['pages/index/integralMall'])
  })
})
