/*
 * Drives the order handlers directly, without a server: a test builds its own in-memory database,
 * calls a handler by its route name and then checks both the reply and the stored order. The
 * seeded orders 1001 to 1010 are the shared fixture, so their states, workers and pending requests
 * are what the expected values rest on. Decisions need a request id, which tests usually obtain by
 * first listing the requests of an order. Since handlers change orders in place, a database is not
 * carried from one test to the next.
 */
import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { createDb } from '../db.mjs'
import * as orders from './orders.mjs'
import * as tasks from './tasks.mjs'

function fresh() {
  const db = createDb()
  orders.seed(db)
  tasks.seed(db)
  return db
}
/**
 * Ids and states go in as text, the way form fields carry them, so the handlers' own Number()
 * conversions are exercised too.
 */
const call = (db, name, fields = {}) => orders.actions[name]({ fields, body: { kind: 'fields', fields } }, db)
const order = (db, oid) => db.orders.find((o) => o.oid === oid)
const requests = (db, oid, mmtype) => call(db, 'home/h_orders/getWorkUserInfo', { oid: String(oid), mmtype: String(mmtype) }).info.applyInfo
/**
 * The is_check seen here is worked out by getWorkUserInfo, not read from the stored request: a
 * payment request (kind 7) counts as waiting only while its order has is_pay 1.
 */
const waitingOf = (db, oid, mmtype) => requests(db, oid, mmtype).filter((r) => r.is_check === 2)
/**
 * Without a reason the off_reason field is left out altogether, rather than sent as undefined.
 */
const decide = (db, mmid, status, off_reason) =>
  call(db, 'home/h_orders/setApplyStatus', { mmid: String(mmid), status: String(status), ...(off_reason === undefined ? {} : { off_reason }) })
const listOf = (db, ostatus, muid = '1') => call(db, 'home/h_orders/orderList', { muid, ostatus: String(ostatus) })

describe('orders stand-in, seeds', () => {
  it('gives the demo owner one order in every state, with the requests the lists point at', () => {
    const db = fresh()
    const byId = Object.fromEntries(db.orders.map((o) => [o.oid, o]))
    // Integer-like keys come out in ascending order whatever the insertion order, so this checks
    // which ids exist; the next line does depend on the order of seeding.
    expect(Object.keys(byId).map(Number)).toEqual([1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 1009, 1010])
    // Orders 1002 and 1003 are created in state 4 and moved to 9 and 10 only after their request
    // is recorded, which is why a refusal can later bring them back to 4.
    expect(db.orders.map((o) => o.ostatus)).toEqual([2, 9, 10, 4, 5, 7, 3, 1, 6, 8])
    expect(db.orders.every((o) => o.muid === 1 && o.ostatusname !== '' && Array.isArray(o.payInfo) && Array.isArray(o.applies))).toBe(true)
    expect(byId[1001].wuid).toBe(0)
    expect(waitingOf(db, 1001, 2).map((r) => r.workUserInfo.uname)).toEqual(['张师傅', '陈师傅'])
    expect(byId[1002]).toMatchObject({ cancel: 1 })
    expect(waitingOf(db, 1002, 4)[0]).toMatchObject({ off_reason: '家中有急事，近期无法继续施工', workUserInfo: { uname: '赵师傅' } })
    expect(waitingOf(db, 1003, 6)[0].workUserInfo.uname).toBe('刘师傅')
    expect(byId[1004].is_pay).toBe(1)
    expect(waitingOf(db, 1004, 7)[0]).toMatchObject({ off_reason: '300.00', oid: 1004, workUserInfo: { uname: '李师傅' } })
    for (const oid of [1002, 1003, 1004, 1005, 1006, 1007]) expect(byId[oid].wuid).toBeGreaterThan(0)
  })

  it('serves every worker avatar it names', () => {
    const db = fresh()
    const pub = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'public')
    // The second argument of expect is the failure message, so a missing picture is named. The
    // paths in uimg are relative to the public folder.
    for (const w of db.workers) expect(fs.existsSync(path.join(pub, w.uimg)), w.uimg).toBe(true)
  })
})

describe('orders stand-in, the order list', () => {
  // States 5 to 8 count as finished, so 1009 (cancelled, 6) and 1010 (rejected, 8) belong to tab 5
  // beside 1005 and 1006. The last row shows that '5' selects the same tab as 5.
  it.each([
    ['tab 4, the unfinished orders, newest first', 4, [1008, 1007, 1004, 1003, 1002, 1001]],
    ['tab 5, the finished orders', 5, [1010, 1009, 1006, 1005]],
    ['the tab as text', '5', [1010, 1009, 1006, 1005]],
  ])('%s', (_n, tab, oids) => {
    const r = listOf(fresh(), tab)
    expect(r.code).toBe(200)
    expect(r.info.orderList.map((o) => o.oid)).toEqual(oids)
    expect(r.info.orderList[0]).not.toHaveProperty('applies')
  })

  // An empty muid is answered before any lookup; 99 goes through the lookup, finds nobody and gets
  // the different code.
  it.each([
    ['no member', '', 201],
    ['an unknown member', '99', 204],
  ])('answers %s with %s', (_n, muid, code) => {
    expect(listOf(fresh(), 4, muid).code).toBe(code)
  })

  it('answers 201 for a member without orders, and a published task shows up in tab 4', () => {
    const db = fresh()
    db.users.push({ ...db.users[0], mid: 2, mmobile: '13900000000' })
    // The member now exists, so the empty list gives 201 and not the 204 of an unknown member.
    expect(listOf(db, 4, '2').code).toBe(201)
    // The spread copies only the top level, so without its own applies array the new order would
    // share the requests of 1001.
    db.orders.push({ ...order(db, 1001), oid: 1011, muid: 2, applies: [] })
    expect(listOf(db, 4, '2').info.orderList.map((o) => o.oid)).toEqual([1011])
  })
})

describe('orders stand-in, the owner cancels', () => {
  // These three states are the only ones the owner can cancel from.
  it.each([
    [1001, 2], [1007, 3], [1004, 4],
  ])('order %s in state %s is cancelled with its reason', (oid, _s) => {
    const db = fresh()
    const r = call(db, 'home/h_orders/orderRefuseWork', { oid: String(oid), off_reason: '计划有变' })
    expect(r.code).toBe(200)
    expect(order(db, oid)).toMatchObject({ ostatus: 6, ostatusname: '订单取消', cancel_reason: '计划有变', is_pay: 0 })
    // Kind 7 is asked for on 1004 because its open request is for payment. 1007 holds only the
    // application that gave it its worker, decided long before.
    expect(requests(db, oid, oid === 1004 ? 7 : 2).filter((q) => q.is_check === 2)).toEqual([])
    expect(listOf(db, 5).info.orderList.map((o) => o.oid)).toContain(oid)
  })

  // In states 9 and 10 a worker's request is pending, and the order moves on through a decision on
  // it, not through the owner's cancellation.
  it.each([
    ['state 1', 1008], ['state 5', 1005], ['state 9', 1002], ['state 10', 1003], ['an unknown order', 4242],
  ])('refuses to cancel an order in %s', (_n, oid) => {
    const db = fresh()
    const before = order(db, oid)?.ostatus
    expect(call(db, 'home/h_orders/orderRefuseWork', { oid: String(oid), off_reason: '' }).code).toBe(301)
    // For 4242 both sides are undefined, so the comparison also holds for an order that does not
    // exist.
    expect(order(db, oid)?.ostatus).toBe(before)
  })
})

describe('orders stand-in, the requests of an order', () => {
  it('lists the order head and the requests of the asked kind only, decided ones included', () => {
    const db = fresh()
    const r = call(db, 'home/h_orders/getWorkUserInfo', { oid: '1004', mmtype: '2' })
    expect(r.code).toBe(200)
    expect(r.info.orderInfo).toMatchObject({ oid: 1004, ostatus: 4, insert_datename: order(db, 1004).insert_time })
    // Seeding an order with a worker also records that worker's accepted application, hence one
    // decided entry of kind 2; the open payment request of 1004 is filtered out.
    expect(r.info.applyInfo.map((q) => [q.mmtype, q.is_check])).toEqual([[2, 1]])
    expect(r.info.applyInfo[0].workUserInfo).toMatchObject({ uimg: 'workers/w4.png', usex: 2, levname: '中级师傅', typename: '油漆工', umobile: '13911110004' })
  })

  it('answers 200 with no requests for a kind the order has none of, 201 for an unknown order', () => {
    const db = fresh()
    // The order decides the code, not the number of requests: a known order with an empty list is
    // still a success.
    expect(call(db, 'home/h_orders/getWorkUserInfo', { oid: '1001', mmtype: '5' })).toMatchObject({ code: 200, info: { applyInfo: [] } })
    expect(call(db, 'home/h_orders/getWorkUserInfo', { oid: '9', mmtype: '2' }).code).toBe(201)
  })
})

describe('orders stand-in, decisions', () => {
  it('agreeing to an application gives the order its worker and drops the other applications', () => {
    const db = fresh()
    // Requests are listed in the order they were made: first is worker 201, second is worker 205.
    const [first, second] = waitingOf(db, 1001, 2)
    expect(decide(db, second.mmid, 3).code).toBe(200)
    expect(order(db, 1001)).toMatchObject({ ostatus: 3, ostatusname: '待施工', wuid: 205, wname: '陈师傅' })
    expect(requests(db, 1001, 2).map((q) => [q.mmid, q.is_check, q.status])).toEqual([[second.mmid, 1, 3]])
    // The losing application was removed from the order, not marked as decided, so its id is no
    // longer found and the message differs from that for a request already handled.
    expect(decide(db, first.mmid, 3)).toMatchObject({ code: 301, msg: '申请不存在' })
  })

  // Columns are order, request kind, decision (3 agrees, 2 refuses) and the expected order fields.
  // Agreeing to a payment request leaves is_pay at 1, because only the payment itself clears it.
  it.each([
    ['a cancellation agreed', 1002, 4, 3, { ostatus: 6, cancel: 0 }],
    ['a cancellation refused', 1002, 4, 2, { ostatus: 4, cancel: 0 }],
    ['a completion agreed', 1003, 6, 3, { ostatus: 5, ostatusname: '已完工', after: 0, pass_time: 5 }],
    ['a completion refused', 1003, 6, 2, { ostatus: 4, ostatusname: '施工中' }],
    ['a payment request agreed (the payment clears it)', 1004, 7, 3, { ostatus: 4, is_pay: 1 }],
    ['a payment request refused', 1004, 7, 2, { ostatus: 4, is_pay: 0 }],
  ])('%s', (_n, oid, mmtype, status, after) => {
    const db = fresh()
    const [req] = waitingOf(db, oid, mmtype)
    const r = decide(db, req.mmid, status, status === 2 ? '还需要返工' : undefined)
    expect(r.code).toBe(200)
    expect(order(db, oid)).toMatchObject(after)
    const [decided] = requests(db, oid, mmtype)
    expect(decided).toMatchObject({ is_check: 1, status, reason: status === 2 ? '还需要返工' : '' })
    // A decision is final: even after a refusal, a later agreement is turned down.
    expect(decide(db, req.mmid, 3)).toMatchObject({ code: 301, msg: '该申请已处理' })
  })

  it('a refused cancellation goes back to the state the order was in when the worker asked', () => {
    const db = fresh()
    // The request stores the order's state, 3, before the order is set to 9. With the steps
    // reversed, the refusal below would return the order to 9.
    const r = orders.control.workerRequest({ oid: '1007', mmtype: '4', wuid: '205' }, db)
    expect(order(db, 1007)).toMatchObject({ ostatus: 9, cancel: 1 })
    decide(db, r.mmid, 2, '')
    expect(order(db, 1007)).toMatchObject({ ostatus: 3, ostatusname: '待施工', cancel: 0 })
  })

  it('a paid order no longer shows its payment request as waiting', () => {
    const db = fresh()
    // Only the order is changed; the stored request still has is_check 2, so the result comes from
    // the is_pay condition alone.
    order(db, 1004).is_pay = 0
    expect(waitingOf(db, 1004, 7)).toEqual([])
    expect(decide(db, requests(db, 1004, 7)[0].mmid, 2, '').code).toBe(301)
  })

  // The id is given as a function because a real one can be looked up only once the test has its
  // database.
  it.each([
    ['an unknown request', () => 9999, '3'],
    ['a status that is neither 2 nor 3', (db) => waitingOf(db, 1002, 4)[0].mmid, '1'],
  ])('refuses %s', (_n, mmid, status) => {
    const db = fresh()
    expect(call(db, 'home/h_orders/setApplyStatus', { mmid: String(mmid(db)), status }).code).toBe(301)
    expect(order(db, 1002).ostatus).toBe(9)
  })

  it('no worker is given an order that is no longer waiting for one', () => {
    const db = fresh()
    const [req] = waitingOf(db, 1001, 2)
    // The application stays open while the order leaves state 2, so the refusal comes from the
    // order's state and is returned before a worker is assigned.
    order(db, 1001).ostatus = 1
    expect(decide(db, req.mmid, 3)).toMatchObject({ code: 301 })
    expect(order(db, 1001).wuid).toBe(0)
  })
})
