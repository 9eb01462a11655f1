/*
 * Drives the pay screen from choosing a way to pay up to the return to the order list, against a
 * fake backend and fake wallets. The screen is opened as the third of a stack, because a paid
 * order sends the user back two screens and writes a refreshed list into the page two below. A
 * test usually registers its answers, opens the screen, chooses a way, taps the button and then
 * compares requests, wallet calls, toasts and the stack. Tests that depend on the 2000 ms before
 * the return switch to fake timers before opening the screen. The stack is read through the shared
 * `platform` object as well as through the mounted screen.
 */
import { describe, it, expect, vi } from 'vitest'
import { mountScreen, type Mounted } from '../../test/harness'
import { reply, TRANSPORT_FAILURE, type FakePlatform } from '../../test/fakePlatform'
import { platform } from '../../platform'
import type { PaymentResult } from '../../platform/types'
import { PROBE, el, tap, wait } from '../../test/dom'

const ORDER = 'home/h_orders/getOrdersInfo'
const PAY = 'home/h_orders/setOrderPay'
const LIST = 'home/h_orders/orderList'
/**
 * `off_reason` is the amount, shown and sent as `price` without conversion, and `mid` becomes
 * `muid` in the request that refreshes the list.
 */
const PAY_URL = 'pages/index/pay?oid=1004&off_reason=300.00&mid=1'
const routes = { 'test/list': PROBE, 'test/requests': PROBE, 'pages/index/login': PROBE }

/**
 * `timestamp` is a number here. The wallet call needs it twice: as the text `timeStamp`, and still
 * as a number inside the JSON of `orderInfo`.
 */
const PREPAY = {
  appid: 'wx0000000000000001', partnerid: '1900000109', prepayid: 'wx28180000000000000000000001', package: 'Sign=WXPay',
  noncestr: 'n0nce', timestamp: 1735380000, sign: 'SIGN',
}
/**
 * Handed to the wallet unchanged, so the encoded `%7B%7D` must not be decoded on the way.
 */
const ALI_ORDER = 'app_id=2021000000000001&biz_content=%7B%7D&sign=abc'
/**
 * A record with few fields on purpose; the list test relies on the absent ones being filled in.
 */
const LISTED = { orderList: [{ oid: 1004, ostatus: 4, is_pay: 0, wuid: 12, payInfo: [] }] }

/** The pay screen opened from a requests screen, which an order list lies under. */
async function open(before: (f: FakePlatform) => void = () => {}, url = PAY_URL): Promise<Mounted> {
  const m = await mountScreen('test/list', {
    routes,
    before: (f) => {
      // Default answers come first so that the test's own `before` can replace them.
      f.backend.on(ORDER, reply(200, { oid: 1004, ostatus: 4 }))
      f.backend.on(LIST, reply(200, LISTED))
      before(f)
    },
  })
  // Each step settles before the next, which fixes the depth: list at 0, requests at 1, pay at 2.
  platform.pages.navigateTo('test/requests')
  await m.settle()
  platform.pages.navigateTo(url)
  await m.settle()
  return m
}

/**
 * Positions of the radios on the screen, not the values sent. WeChat Pay is radio 0 but goes out
 * as `pay_type` '2', Alipay is radio 1 and '1', the balance is radio 2 and '4'.
 */
const WAYS = { 微信支付: 0, 支付宝: 1, 余额支付: 2 } as const
const radios = (m: Mounted) => [...m.screen().querySelectorAll<HTMLInputElement>('.pay-radio')]
async function choose(m: Mounted, way: keyof typeof WAYS) {
  radios(m)[WAYS[way]].click()
  await m.settle()
}
const button = (m: Mounted) => el<HTMLButtonElement>(m, '.pay-button')
const payTap = (m: Mounted) => tap(m, '.pay-button')
const statusRow = (m: Mounted) => el(m, '.pay-status').textContent
const toasts = (m: Mounted) => m.fake.toasts.map((t) => t.title)
/**
 * `depth` counts from the bottom of the stack, so 0 is the order list and 1 the requests screen.
 */
const listBelow = (depth: number) => platform.pages.pages[depth].data.orderList

describe('pay screen, load', () => {
  it('asks for the order once and shows the amount exactly as the query gave it', async () => {
    // An amount ending in zero shows whether it is kept as text: passed through a number, "0.10"
    // would come out as "0.1".
    const m = await open(() => {}, 'pages/index/pay?oid=1004&off_reason=0.10&mid=1')
    expect(m.fake.backend.sent(ORDER).map((r) => r.fields)).toEqual([{ oid: '1004' }])
    expect(el<HTMLInputElement>(m, '.pay-price').value).toBe('0.10')
    expect(el<HTMLInputElement>(m, '.pay-price').readOnly).toBe(true)
    expect(statusRow(m)).toBe('施工中')
    expect(button(m).textContent).toBe('支付')
    expect(radios(m).map((r) => r.checked)).toEqual([false, false, false])
  })

  // States are matched by type as well as value: the number 4 has a name, the text "4" counts as
  // unknown. Empty values (0, an empty text, undefined) give an empty row instead, but the text
  // "0" is not empty and so is unknown too.
  it.each([
    ['a number of a state', 9, '申请取消中'],
    ['10', 10, '申请完工中'],
    ['the text "4"', '4', '异常'],
    ['the text "0"', '0', '异常'],
    ['a number outside the states', 11, '异常'],
    ['0', 0, ''],
    ['an empty text', '', ''],
    ['nothing', undefined, ''],
  ])('the state row for %s', async (_n, ostatus, shown) => {
    const m = await open((f) => f.backend.on(ORDER, reply(200, { oid: 1004, ostatus })))
    expect(statusRow(m)).toBe(shown)
  })

  it('leaves the state row empty until the order arrives', async () => {
    const m = await open((f) => f.backend.hold(ORDER))
    expect(statusRow(m)).toBe('')
    // The code arrives as the text '200' and is accepted, although a state given as text would not
    // be.
    m.fake.backend.pending(ORDER)[0].resolve(reply('200', { ostatus: 3 }))
    await m.settle()
    expect(statusRow(m)).toBe('待施工')
  })

  it.each([
    ['another code', reply(500, { ostatus: 4 }, '订单不存在')],
    ['info null', reply(200, null)],
    ['a list for the order', reply(200, [{ ostatus: 4 }])],
    ['an answer that is no object', '<html>502</html>'],
    ['a dropped connection', TRANSPORT_FAILURE],
  ])('survives %s: an empty state row, and paying still works', async (_n, answer) => {
    // Paying relies on the query alone, so a failed load of the order must not block it. The load
    // also fails silently: even the message of the 500 is not shown.
    const m = await open((f) => {
      f.backend.on(ORDER, answer)
      f.backend.on(PAY, reply(200, '', '支付成功'))
    })
    expect(statusRow(m)).toBe('')
    expect(toasts(m)).toEqual([])
    await choose(m, '余额支付')
    await payTap(m)
    expect(m.fake.backend.sent(PAY)).toHaveLength(1)
  })

  it('a 204 on the order restarts the app at the login screen', async () => {
    const m = await open((f) => f.backend.on(ORDER, reply(204, '', '登录已失效')))
    expect(m.routes()).toEqual(['pages/index/login'])
    expect(toasts(m)).toEqual(['登录已失效'])
  })
})

describe('pay screen, choosing and paying', () => {
  it('"支付" with no option chosen says "未选择支付方式" and sends nothing', async () => {
    const m = await open()
    await payTap(m)
    expect(m.fake.toasts).toEqual([{ title: '未选择支付方式', icon: 'none', duration: 3000 }])
    expect(m.fake.backend.sent(PAY)).toEqual([])
  })

  it('the radios act as one choice, and the last choice is what is sent with the amount as written', async () => {
    // The refusal keeps the screen in place, so only the request itself is of interest. "1234.50"
    // would lose its last zero if it were turned into a number.
    const m = await open((f) => f.backend.on(PAY, reply(500, '', '稍后再试')), 'pages/index/pay?oid=1004&off_reason=1234.50&mid=1')
    await choose(m, '微信支付')
    expect(radios(m).map((r) => r.checked)).toEqual([true, false, false])
    await choose(m, '余额支付')
    expect(radios(m).map((r) => r.checked)).toEqual([false, false, true])
    await payTap(m)
    expect(m.fake.backend.sent(PAY).map((r) => r.fields)).toEqual([{ oid: '1004', price: '1234.50', pay_type: '4', pay_dis: '0' }])
  })

  it.each([
    ['微信支付', '2'],
    ['支付宝', '1'],
  ] as const)('%s is sent as pay_type %s', async (way, value) => {
    const m = await open((f) => f.backend.on(PAY, reply(500)))
    await choose(m, way)
    await payTap(m)
    expect(m.fake.backend.last(PAY)?.fields?.pay_type).toBe(value)
  })

  // `info` of the answer decides what reaches the wallet: nothing for the balance, the order text
  // as it is for Alipay, and separate fields plus a JSON text for WeChat Pay. The JSON is compared
  // as a string, so the order of its keys counts.
  it.each([
    ['余额支付', '', '余额支付成功', []],
    ['支付宝', ALI_ORDER, '支付宝支付成功', [{ provider: 'alipay', orderInfo: ALI_ORDER }]],
    ['微信支付', PREPAY, '微信支付成功', [{
      provider: 'wxpay', timeStamp: '1735380000', nonceStr: 'n0nce', package: 'Sign=WXPay', signType: 'MD5', paySign: 'SIGN',
      orderInfo: '{"appid":"wx0000000000000001","noncestr":"n0nce","package":"Sign=WXPay","partnerid":"1900000109",'
        + '"prepayid":"wx28180000000000000000000001","timestamp":1735380000,"sign":"SIGN"}',
    }]],
  ] as const)('%s answered 200: "已支付" at once, the hand-off, "%s", and back two screens 2000 ms later', async (way, info, said, handed) => {
    // The fake clock has to be in place before the screen is opened and sets its timers.
    vi.useFakeTimers()
    const m = await open((f) => f.backend.on(PAY, reply(200, info, '下单成功')))
    await choose(m, way)
    await payTap(m)
    expect(button(m).textContent).toBe('已支付')
    expect(m.fake.payments).toEqual(handed)
    // The toast is the screen's own wording for the chosen way; the backend's "下单成功" is not shown.
    expect(m.fake.toasts).toEqual([{ title: said, icon: 'none', duration: 3000 }])
    // 1999 ms and then 1 ms pin the delay to exactly 2000 ms.
    await wait(m, 1999)
    expect(m.routes()).toEqual(['test/list', 'test/requests', 'pages/index/pay'])
    await wait(m, 1)
    expect(m.routes()).toEqual(['test/list'])
  })

  // The first row has `ok: true` and still counts as failed, because for Alipay the text of
  // `errMsg` decides. A cancelled WeChat Pay raises a dialog with a single button and no toast.
  it.each<[string, keyof typeof WAYS, PaymentResult, string[], number]>([
    ['an Alipay result other than "requestPayment:ok"', '支付宝', { ok: true, errMsg: 'requestPayment:unknown' }, ['付款失败'], 0],
    ['a failed Alipay call', '支付宝', { ok: false, errMsg: 'requestPayment:fail' }, ['付款失败'], 0],
    ['a cancelled WeChat Pay', '微信支付', { ok: false, errMsg: 'requestPayment:fail cancel' }, [], 1],
  ])('%s: the screen stays at "已支付"', async (_n, way, result, said, dialogs) => {
    vi.useFakeTimers()
    const m = await open((f) => {
      f.backend.on(PAY, reply(200, way === '支付宝' ? ALI_ORDER : PREPAY))
      f.paymentAnswer = result
    })
    await choose(m, way)
    await payTap(m)
    expect(toasts(m)).toEqual(said)
    expect(m.fake.modals.map(({ title, content, showCancel }) => ({ title, content, showCancel }))).toEqual(
      dialogs ? [{ title: '', content: '微信支付取消', showCancel: false }] : [],
    )
    // Longer than the 2000 ms of a successful payment, so a return started by mistake would show.
    await wait(m, 3000)
    expect(m.routes()).toEqual(['test/list', 'test/requests', 'pages/index/pay'])
    expect(button(m).textContent).toBe('已支付')
    // The backend has already accepted this payment, so another tap must neither send a request
    // nor call the wallet again.
    await payTap(m)
    expect(m.fake.backend.sent(PAY)).toHaveLength(1)
    expect(m.fake.payments).toHaveLength(1)
  })

  it.each([
    ['a refusal shows its message', reply(301, '', '余额不足'), ['余额不足']],
    ['a code as text shows its message', reply('500', '', '系统繁忙'), ['系统繁忙']],
    ['a dropped connection shows nothing', TRANSPORT_FAILURE, []],
  ])('%s; the choice and "支付" stay, and the owner may pay again', async (_n, answer, said) => {
    // The first attempt gets the failing answer and the second one 200, which lets the test retry
    // without choosing again.
    const m = await open((f) => f.backend.sequence(PAY, answer, reply(200, '', '支付成功')))
    await choose(m, '余额支付')
    await payTap(m)
    expect(toasts(m)).toEqual(said)
    expect(button(m).textContent).toBe('支付')
    expect(radios(m)[2].checked).toBe(true)
    // The list is refreshed only once a payment has been answered with 200.
    expect(m.fake.backend.sent(LIST)).toEqual([])
    await payTap(m)
    expect(m.fake.backend.sent(PAY)).toHaveLength(2)
    expect(toasts(m)).toEqual([...said, '余额支付成功'])
  })

  it('a 204 on the payment restarts at the login screen and shows the message of the own branch too', async () => {
    const m = await open((f) => f.backend.on(PAY, reply(204, '', '登录已失效')))
    await choose(m, '余额支付')
    await payTap(m)
    expect(m.routes()).toEqual(['pages/index/login'])
    // Two toasts with the same text: one comes with the restart, the other from the screen's
    // handling of a payment that was not accepted.
    expect(toasts(m)).toEqual(['登录已失效', '登录已失效'])
  })
})

describe('pay screen, once only', () => {
  it('taps while the payment is out send nothing; after a refusal one more tap sends again', async () => {
    const m = await open((f) => f.backend.hold(PAY))
    await choose(m, '余额支付')
    await payTap(m)
    // Clicked directly, without settling in between, to imitate quick repeated taps. With the
    // first tap that makes three, and one request.
    button(m).click()
    button(m).click()
    await m.settle()
    expect(m.fake.backend.sent(PAY)).toHaveLength(1)
    expect(button(m).disabled).toBe(true)
    m.fake.backend.pending(PAY)[0].resolve(reply(500, '', '稍后再试'))
    await m.settle()
    expect(button(m).disabled).toBe(false)
    await payTap(m)
    await payTap(m)
    // The refusal released the button. Of the two taps after it only the first sends, so the count
    // is 1 + 1 = 2.
    expect(m.fake.backend.sent(PAY)).toHaveLength(2)
  })

  it('after a success the button stays busy until the screen has gone back, and nothing is paid twice', async () => {
    vi.useFakeTimers()
    const m = await open((f) => f.backend.hold(PAY))
    await choose(m, '微信支付')
    await payTap(m)
    await payTap(m)
    m.fake.backend.pending(PAY)[0].resolve(reply(200, PREPAY))
    await m.settle()
    expect(button(m).disabled).toBe(true)
    button(m).click()
    // The button is tried right after the answer and again halfway through the delay. The second
    // wait of 1000 ms completes the 2000 ms, after which the screen is gone.
    await wait(m, 1000)
    button(m).click()
    await m.settle()
    expect(m.fake.backend.sent(PAY)).toHaveLength(1)
    expect(m.fake.payments).toHaveLength(1)
    await wait(m, 1000)
    expect(m.routes()).toEqual(['test/list'])
  })
})

describe('pay screen, the order list two below', () => {
  it('after a payment answered 200 asks for tab 4 with the query mid and writes it two screens below', async () => {
    const m = await open((f) => f.backend.on(PAY, reply(200)))
    await choose(m, '余额支付')
    await payTap(m)
    expect(m.fake.backend.sent(LIST).map((r) => r.fields)).toEqual([{ muid: '1', ostatus: '4' }])
    // The stored record is the answered one with five absent fields filled with empty texts, so
    // the list has no undefined values to render.
    expect(listBelow(0)).toEqual([{ ...LISTED.orderList[0], ostatusname: '', swork_timename: '', pass_time: '', owork_space: '', after: '' }])
    // The requests screen in between must stay untouched; a write one level off would land here.
    expect(listBelow(1)).toEqual([])
  })

  it.each([
    ['201', reply(201, '', '暂无数据')],
    ['500', reply(500)],
    ['a dropped connection', TRANSPORT_FAILURE],
    ['204, which restarts at the login screen', reply(204, '', '登录已失效')],
  ])('a refresh answered %s writes nothing', async (_n, answer) => {
    const m = await open((f) => {
      f.backend.on(PAY, reply(200))
      f.backend.on(LIST, answer)
    })
    // The page is taken hold of before paying. After the 204 the stack is restarted, and index 0
    // would then be the login screen rather than this list.
    const list = platform.pages.pages[0]
    await choose(m, '余额支付')
    await payTap(m)
    expect(list.data.orderList).toEqual([])
  })

  it('a refresh that answers after the screen has gone back writes nothing', async () => {
    vi.useFakeTimers()
    const m = await open((f) => {
      f.backend.on(PAY, reply(200))
      f.backend.hold(LIST)
    })
    await choose(m, '余额支付')
    await payTap(m)
    // Lets the screen go back while the refresh is still held. The late answer then belongs to a
    // closed screen and must not be written to the list, though that page is still open.
    await wait(m, 2000)
    expect(m.routes()).toEqual(['test/list'])
    m.fake.backend.pending(LIST)[0].resolve(reply(200, LISTED))
    await m.settle()
    expect(listBelow(0)).toEqual([])
  })
})

describe('pay screen, leaving', () => {
  it.each([
    ['the title row', (m: Mounted) => tap(m, '.title-row')],
    ['the back key', async (m: Mounted) => { platform.pages.backKey(); await m.settle() }],
  ])('%s goes back one screen', async (_n, leave) => {
    const m = await open()
    await leave(m)
    expect(m.routes()).toEqual(['test/list', 'test/requests'])
  })

  it('leaving within the 2000 ms after a success stops the go-back with the screen', async () => {
    vi.useFakeTimers()
    const m = await open((f) => f.backend.on(PAY, reply(200)))
    await choose(m, '余额支付')
    await payTap(m)
    // The user leaves at 500 ms, with 1500 ms of the delay left. The next wait runs far past that:
    // a timer still alive would go back from the requests screen and leave only the list.
    await wait(m, 500)
    await tap(m, '.title-row')
    await wait(m, 3000)
    expect(m.routes()).toEqual(['test/list', 'test/requests'])
  })

  it('a wallet result that comes after the screen has closed does not move the stack', async () => {
    vi.useFakeTimers()
    // Starts as an empty function so that it can be called at any time; the wallet call replaces
    // it with the resolver of its promise.
    let settlePay: (r: PaymentResult) => void = () => {}
    const m = await open((f) => {
      f.backend.on(PAY, reply(200, PREPAY))
      f.paymentAnswer = () => new Promise((r) => { settlePay = r })
    })
    await choose(m, '微信支付')
    await payTap(m)
    platform.pages.backKey()
    await m.settle()
    // The wallet reports success only after the screen is closed. No delayed return may start from
    // it, so the stack keeps both lower screens.
    settlePay({ ok: true, errMsg: 'requestPayment:ok' })
    await wait(m, 3000)
    expect(m.routes()).toEqual(['test/list', 'test/requests'])
  })
})
