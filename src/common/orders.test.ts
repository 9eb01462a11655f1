/*
 * Runs the order-list refresh on a stack of small screens and checks which entry's orderList
 * receives the answer, then feeds malformed payloads to readOrderSummaries. Sender screens publish
 * their refresh function in a shared map during setup, and stack() builds three levels and marks
 * the lower two, so a changed mark shows where a write landed.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountScreen, type Mounted } from '../test/harness'
import { reply, storeLogin, TRANSPORT_FAILURE, type FakePlatform } from '../test/fakePlatform'
import { PROBE } from '../test/dom'
import { platform } from '../platform'
import { readOrderSummaries, useOrderListRefresh, type RefreshOptions } from './orders'

const LIST = 'home/h_orders/orderList'

// A screen that sends the refresh, as the requests, evaluation and pay screens do.
const senders = new Map<string, (o: RefreshOptions) => Promise<void>>()
/**
 * Shaped like a lazy import: a function that resolves to a module whose default export is the
 * component.
 */
const sender = (name: string) => () => Promise.resolve({
  default: defineComponent({
    setup() {
      // The refresh must be created in setup, where useOrderListRefresh captures the page it
      // belongs to. Mounting the same name again replaces the entry, so a test gets the refresh of
      // the newest sender.
      senders.set(name, useOrderListRefresh())
      return () => h('div', { class: 'sender' }, name)
    },
  }),
})
const routes = { 'test/a': PROBE, 'test/b': PROBE, 'test/send': sender('send'), 'test/other': PROBE }

/**
 * With the three-level stack below, distance 1 reaches test/b and distance 2 reaches test/a. The
 * tab is a text here and a number in the next set, and both go out as text.
 */
const requestsScreen = { mid: '7', ostatus: '5', distance: 1, emptyOn201: true }
const evaluationOrPay = { mid: '7', ostatus: 4, distance: 2, emptyOn201: false }
const ORDERS = [{ oid: 1001, ostatus: 2, wuid: 0 }, { oid: 1004, ostatus: '4', wuid: 9, payInfo: [{ pay_price: '300.00' }] }]

/** A stack of test/a, test/b and the sender on top; returns the stack entries' data. */
async function stack(before: (f: FakePlatform) => void = () => {}) {
  const m = await mountScreen('test/a', { routes, before: (f) => { storeLogin(f); before(f) } })
  platform.pages.navigateTo('test/b')
  await m.settle()
  platform.pages.navigateTo('test/send')
  await m.settle()
  const [a, b] = platform.pages.getCurrentPages()
  // Neither mark could come out of readOrderSummaries, so any write shows, even one of an empty
  // list.
  a.data.orderList = ['a-before']
  b.data.orderList = ['b-before']
  return { m, a: a.data, b: b.data, refresh: senders.get('send')! }
}

describe('order-list refresh from a screen above', () => {
  it.each([
    ['the requests screen', requestsScreen, { muid: '7', ostatus: '5' }],
    ['the evaluation and pay screens', evaluationOrPay, { muid: '7', ostatus: '4' }],
    ['a sender without member id or tab', { mid: undefined, ostatus: undefined, distance: 1, emptyOn201: true }, { muid: '', ostatus: '' }],
  ])('%s sends its member id and tab', async (_n, o, fields) => {
    const { m, refresh } = await stack((f) => f.backend.on(LIST, reply(200, { orderList: [] })))
    await refresh(o)
    // Missing values must go out as empty texts; String(undefined) alone would send the word
    // "undefined" as the member id.
    expect(m.fake.backend.sent(LIST).map((r) => r.fields)).toEqual([fields])
  })

  // [sender, answer, what the screen directly below gets, what the screen two below gets]
  it.each([
    ['requests', requestsScreen, reply(200, { orderList: ORDERS }), 'orders', 'a-before'],
    ['requests', requestsScreen, reply(201, '', '暂无订单'), [], 'a-before'],
    ['requests', requestsScreen, reply('201', ''), [], 'a-before'],
    ['requests', requestsScreen, reply(500, '', '服务器繁忙'), 'b-before', 'a-before'],
    ['evaluation/pay', evaluationOrPay, reply(200, { orderList: ORDERS }), 'b-before', 'orders'],
    ['evaluation/pay', evaluationOrPay, reply('200', { orderList: ORDERS }), 'b-before', 'orders'],
    ['evaluation/pay', evaluationOrPay, reply(201, ''), 'b-before', 'a-before'],
    ['evaluation/pay', evaluationOrPay, reply(301, '', 'x'), 'b-before', 'a-before'],
  ])('%s screen, answer %j', async (_n, o, answer, below1, below2) => {
    const { m, a, b, refresh } = await stack((f) => f.backend.on(LIST, answer))
    await refresh(o)
    // The table's shorthand is expanded here: 'orders' becomes the parsed list, a mark such as
    // 'a-before' becomes ['a-before'], and [] stays [] because flat() removes the extra level.
    const want = (w: unknown) => (w === 'orders' ? readOrderSummaries({ orderList: ORDERS }) : [w].flat())
    expect(b.orderList).toEqual(want(below1))
    expect(a.orderList).toEqual(want(below2))
    // Of the codes the refresh handles, 204 alone brings a toast, so the failures in this table
    // stay silent.
    expect(m.fake.toasts).toEqual([])
  })

  it('a 204 tells the owner and restarts at the login screen; nothing is written', async () => {
    const { m, refresh } = await stack((f) => f.backend.on(LIST, reply(204, '', '登录已失效')))
    // The entries are taken before the refresh because the restart drops them from the stack;
    // these references still allow a look at their data afterwards.
    const [a, b] = platform.pages.getCurrentPages()
    await refresh(requestsScreen)
    await m.settle()
    expect(m.fake.toasts.map((t) => t.title)).toEqual(['登录已失效'])
    expect(m.routes()).toEqual(['pages/index/login'])
    // The refresh goes on after checkTwoLogin, but 204 matches neither the 200 nor the 201 branch,
    // so no list is touched.
    expect([a.data.orderList, b.data.orderList]).toEqual([['a-before'], ['b-before']])
  })

  it('writes below the sender as the stack stands when the answer comes, also with a screen opened on top of the sender', async () => {
    const { m, a, b, refresh } = await stack((f) => f.backend.hold(LIST))
    const out = refresh(requestsScreen)
    // The request is still held while the stack grows to a, b, send, other. The sender is then
    // found by id at index 2, and 2 - 1 gives test/b; counting from the top would hit the sender
    // itself.
    platform.pages.navigateTo('test/other')
    await m.settle()
    m.fake.backend.pending(LIST)[0].resolve(reply(200, { orderList: ORDERS }))
    await out
    expect(b.orderList).toHaveLength(2)
    expect(a.orderList).toEqual(['a-before'])
    expect(platform.pages.getCurrentPages()[3].data.orderList).toEqual([])
  })

  // Both ways of leaving remove the sender's id from the stack, so the lookup gives -1 and the
  // refresh returns before writing. In the first case test/a and test/b are still open and must
  // keep their marks all the same.
  it.each([
    ['the sender closed', (m: Mounted) => { platform.pages.navigateBack(1); return m.settle() }],
    ['the whole stack restarted', (m: Mounted) => { platform.pages.reLaunch('test/other'); return m.settle() }],
  ])('an answer after %s throws nothing and writes nothing', async (_n, leave) => {
    const { m, a, b, refresh } = await stack((f) => f.backend.hold(LIST))
    const out = refresh(requestsScreen)
    await leave(m)
    m.fake.backend.pending(LIST)[0].resolve(reply(200, { orderList: ORDERS }))
    await expect(out).resolves.toBeUndefined()
    expect([a.orderList, b.orderList]).toEqual([['a-before'], ['b-before']])
  })

  it('a sender at the foot of the stack has nothing below it to write into', async () => {
    const m = await mountScreen('test/send', { routes, before: (f) => f.backend.on(LIST, reply(200, { orderList: ORDERS })) })
    // The sender sits at index 0, so distance 2 looks up stack[-2]. That is undefined in
    // JavaScript, not an entry counted from the end, and the refresh stops there.
    await expect(senders.get('send')!(evaluationOrPay)).resolves.toBeUndefined()
    expect(m.routes()).toEqual(['test/send'])
  })

  it('a transport failure writes nothing', async () => {
    const { a, b, refresh } = await stack((f) => f.backend.on(LIST, TRANSPORT_FAILURE))
    await refresh(requestsScreen)
    expect([a.orderList, b.orderList]).toEqual([['a-before'], ['b-before']])
  })

  // The refresh does not ask what kind of screen lies below; it sets orderList on that entry's
  // data regardless. Comparing the markup before and after shows that the protocol page renders
  // nothing from that field.
  it('a write into a screen that is not an order list changes nothing it shows', async () => {
    const m = await mountScreen('pages/index/PlatformProtocol', {
      routes,
      before: (f) => {
        f.backend.on('home/login/getRegProtocol', reply(200, { pname: '平台协议', pcon: '<p>条款</p>' }))
        f.backend.on(LIST, reply(200, { orderList: ORDERS }))
      },
    })
    platform.pages.navigateTo('test/send')
    await m.settle()
    const host = () => document.querySelectorAll<HTMLElement>('.page-host')[0]
    const shown = host().innerHTML
    await senders.get('send')!(requestsScreen)
    await m.settle()
    expect(host().innerHTML).toBe(shown)
    expect(host().textContent).toContain('条款')
  })
})

describe('reading an order-list answer', () => {
  it.each([
    ['not a record', 'x', []],
    ['null', null, []],
    ['a list where the record is expected', [{ oid: 1 }], []],
    ['orderList a record', { orderList: { oid: 1 } }, []],
  ])('an info that is %s gives no orders', (_n, info, want) => {
    // asRecord turns each of these infos into a record or an empty one, and asList then gives []
    // for an orderList that is missing or not a list.
    expect(readOrderSummaries(info)).toEqual(want)
  })

  it('skips entries that are not records, fills missing fields and keeps a missing wuid missing', () => {
    const [o] = readOrderSummaries({ orderList: [null, 3, 'x', { oid: 5, ostatus: '9', payInfo: [null, { pay_price: '1.00' }, 'y'], cancel: 1 }] })
    expect(o).toMatchObject({ oid: 5, ostatus: '9', ostatusname: '', cancel: 1, payInfo: [{ update_datename: '', pay_typename: '', pay_name: '', pay_price: '1.00' }] })
    // toMatchObject ignores extra keys, so a wuid filled in by default would go unnoticed above.
    // Absence matters because only a present 0 means that no worker is assigned.
    expect('wuid' in o).toBe(false)
  })

  it('a payInfo that is not a list reads as no records', () => {
    // The text does not fit the list default, so readRecord puts an empty list in its place before
    // the entries are read.
    expect(readOrderSummaries({ orderList: [{ oid: 1, payInfo: 'none' }] })[0].payInfo).toEqual([])
  })
})
