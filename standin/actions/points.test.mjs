/*
 * Checks the points actions by calling them directly on a database built anew for each case, with
 * no server in between. Requests go through one helper that joins these actions with those of
 * app.mjs, because the balance is read back through the userInfo action there. The expected
 * numbers lean on the seed data: member 1 starts with 860 points, one code still to redeem and one
 * redeemed. The exchange cases then look at the effects on balance, codes and log, and a refusal
 * has to leave balance and orders as they were.
 */
import { describe, expect, it } from 'vitest'
import { createDb } from '../db.mjs'
import { actions as app } from './app.mjs'
import { actions, seed } from './points.mjs'

/**
 * An exchange changes the database in place, so sharing one between cases would make their results
 * depend on the order they run in.
 */
function fresh() {
  const db = createDb()
  seed(db)
  return db
}
/**
 * The port differs from the module's default of 8790, so the picture checks prove that the address
 * comes from the Host header. If both modules had an action of the same name, the one from
 * points.mjs would win.
 */
const call = (db, name, fields = {}, headers = { host: '127.0.0.1:9999' }) => ({ ...app, ...actions })[name]({ fields, headers }, db)
const points = (db) => call(db, 'home/home_user/userInfo', { mid: 1 }).info.mpoint
const codes = (db, gostatus) => call(db, 'home/goods_orders/getGoodsOrders', { uid: '1', gostatus })
const log = (db, ptype) => call(db, 'home/home_user/getPointLog', { uid: '1', ptype })
/**
 * `over` is spread last, so a case can replace uid or num as well as pick the item.
 */
const exchange = (db, gid, over = {}) => call(db, 'home/goods_orders/convertGoods', { uid: '1', gid, num: '1', ...over })

describe('points stand-in: goods and rules', () => {
  it('lists the goods without their descriptions; the details carry HTML with pictures the stand-in serves', () => {
    const db = fresh()
    const list = call(db, 'home/goods/getGoodsList').info
    expect(list.length).toBeGreaterThan(3)
    // Compares names and their order, so a gdesc slipping into the list would fail here.
    expect(Object.keys(list[0])).toEqual(['gid', 'gname', 'gpoint', 'gfirst_img'])
    const info = call(db, 'home/goods/getGoodsInfo', { gid: String(list[0].gid) })
    expect(info.code).toBe(200)
    expect(info.info.gdesc).toMatch(/^<p>/)
    expect(info.info.gdesc).toContain(`<img src="http://127.0.0.1:9999/${list[0].gfirst_img}"`)
  })

  it('an unknown goods item answers 201', () => {
    expect(call(fresh(), 'home/goods/getGoodsInfo', { gid: '999' }).code).toBe(201)
  })

  it('the exchange rules are HTML with a picture tag in capitals', () => {
    const r = call(fresh(), 'home/index/getIntegralRule')
    expect(r.code).toBe(200)
    // toContain() is case-sensitive, so this also pins the capitals of the tag.
    expect(r.info.con).toContain('<IMG src="http://127.0.0.1:9999/goods/rules.svg"')
  })
})

describe('points stand-in: exchange', () => {
  it('takes the points, answers a new code and lists it among the codes to redeem and in the log', () => {
    const db = fresh()
    expect(points(db)).toBe('860')
    const r = exchange(db, '1')
    expect(r.code).toBe(200)
    expect(r.info.gorder_num).toMatch(/^\d{12}$/)
    // 860 less the 300 of item 1.
    expect(points(db)).toBe('560')
    // Both values ask for the codes still to redeem. The new order comes first because its moment
    // is later than the seeded one.
    for (const s of ['1', '2']) {
      expect(codes(db, s).info[0]).toMatchObject({ goid: r.info.goid, gorder_num: r.info.gorder_num, gidname: '家用多功能工具箱', gfirst_img: 'goods/toolbox.svg' })
    }
    expect(codes(db, '3').info.map((o) => o.gorder_num)).not.toContain(r.info.gorder_num)
    expect(log(db, '2').info[0].data[0]).toMatchObject({ pfromname: '兑换家用多功能工具箱', ptype: 2, point: '300' })
  })

  it('two exchanges get two different codes', () => {
    const db = fresh()
    const a = exchange(db, '6').info.gorder_num
    const b = exchange(db, '6').info.gorder_num
    expect(a).not.toBe(b)
    // Two exchanges of 60 points each: 860 - 120 = 740.
    expect(points(db)).toBe('740')
  })

  // Item 5 costs 1200, more than the 860 at hand. The other rows each spoil one field of a request
  // that would otherwise succeed.
  it.each([
    ['points short', '5', {}, 201, '积分不足，无法兑换'],
    ['an unknown item', '999', {}, 201, '商品不存在或已下架'],
    ['no quantity', '1', { num: '0' }, 201, '兑换数量有误'],
    ['an unknown member', '1', { uid: '' }, 204, '登录信息已失效，请重新登录'],
  ])('refuses with a message when %s and takes nothing', (_n, gid, over, code, msg) => {
    const db = fresh()
    const before = db.goodsOrders.length
    expect(exchange(db, gid, over)).toMatchObject({ code, msg })
    expect(points(db)).toBe('860')
    expect(db.goodsOrders).toHaveLength(before)
  })

  it('exactly the points that an item costs are enough', () => {
    const db = fresh()
    // Sets the balance to the price of item 1, the edge where cost > have is still false.
    db.users[0].mpoint = '300'
    expect(exchange(db, '1').code).toBe(200)
    expect(points(db)).toBe('0')
  })
})

describe('points stand-in: codes and log', () => {
  // The seed holds one code per state, and gostatus 1 gives the same list as 2.
  it.each([
    ['1', ['820577104836']],
    ['2', ['820577104836']],
    ['3', ['820514637290']],
  ])('gostatus %s lists its codes', (s, list) => {
    const r = codes(fresh(), s)
    expect(r.code).toBe(200)
    expect(r.info.map((o) => o.gorder_num)).toEqual(list)
    expect(r.info[0].insert_datename).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
  })

  it('an owner without codes gets 201; an unknown member 204', () => {
    const db = fresh()
    // The order list is emptied but the member remains, which separates the 201 for no codes from
    // the 204 for no member.
    db.goodsOrders = []
    expect(codes(db, '2').code).toBe(201)
    expect(call(db, 'home/goods_orders/getGoodsOrders', { uid: '', gostatus: '2' }).code).toBe(204)
  })

  // Six seeded entries, four of income and two of spending; 0 is tried both as a number and as
  // text.
  it.each([
    [0, 6],
    ['0', 6],
    ['1', 4],
    ['2', 2],
  ])('the log with ptype %s holds %i entries, grouped by day and newest first', (ptype, n) => {
    const r = log(fresh(), ptype)
    expect(r.code).toBe(200)
    const entries = r.info.flatMap((g) => g.data)
    expect(entries).toHaveLength(n)
    const dates = r.info.map((g) => g.date)
    // The dates are sorted as text and reversed on a copy, which must reproduce the answer's own
    // order.
    expect([...dates].sort().reverse()).toEqual(dates)
    // For ptype 0 both kinds are allowed, so the entry is compared with itself and only the
    // filters 1 and 2 are really tested.
    for (const e of entries) expect(e.ptype).toBe(ptype === '1' ? 1 : ptype === '2' ? 2 : e.ptype)
  })

  it('a filter that leaves nothing answers 201', () => {
    const db = fresh()
    // Removes the spending entries, so the member still has a log but the filter for 2 finds
    // nothing.
    db.pointLog = db.pointLog.filter((e) => e.kind === 'income')
    expect(log(db, '2').code).toBe(201)
  })
})
