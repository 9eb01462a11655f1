/*
 * Runs the home handlers on a freshly seeded db, passing the context object a server would
 * otherwise build. The first group covers merchants, categories, pictures and notices. The second
 * follows a red packet from waiting to opened and checks that balance and ledger change together,
 * or not at all when an opening is refused. The money helpers are tested at the end on their own.
 */
import { describe, expect, it } from 'vitest'
import { createDb } from '../db.mjs'
import { actions, control, seed, toCents, fromCents } from './home.mjs'

/**
 * seed copies the merchant, category and notice rows, so a change made in one test does not reach
 * the next.
 */
function fresh() {
  const db = createDb()
  seed(db)
  return db
}
/**
 * getJoinInfo puts the host into its picture addresses, so the addresses expected below depend on
 * this value.
 */
const call = (db, name, fields = {}) => actions[name]({ fields, body: { kind: 'fields', fields }, headers: { host: '127.0.0.1:8790' } }, db)
const demo = (db) => db.users.find((u) => u.mid === 1)

describe('home stand-in: merchants', () => {
  // Both kinds have five merchants, but the material suppliers have five categories with one left
  // empty, so the two numbers are not tied together.
  it.each([
    ['decoration companies', '3', ['全包装修', '半包装修', '旧房翻新', '局部改造'], 5],
    ['material suppliers', '4', ['瓷砖', '卫浴洁具', '木地板', '涂料油漆', '灯具照明'], 5],
  ])('lists all %s with an empty tid, with the kind\'s categories', (_n, pid, names, count) => {
    const r = call(fresh(), 'home/index/getJoinList', { pid, tid: '' })
    expect(r.code).toBe(200)
    expect(r.info.typelist.map((t) => t.tname)).toEqual(names)
    expect(r.info.joinlist).toHaveLength(count)
    // The cards leave out jbcon; the introduction comes only with getJoinInfo.
    expect(Object.keys(r.info.joinlist[0]).sort()).toEqual(['jbaddress', 'jbid', 'jbimg', 'jbmobile', 'jbname'])
  })

  it('narrows to one category and keeps the whole category list; a category nobody joined gives no cards', () => {
    const db = fresh()
    const tiles = call(db, 'home/index/getJoinList', { pid: '4', tid: '41' })
    // Merchants 4001 and 4005 share category 41 and come back in seed order.
    expect(tiles.info.joinlist.map((m) => m.jbname)).toEqual(['恒石瓷砖专营店', '白瓷坊瓷砖仓储店'])
    expect(tiles.info.typelist).toHaveLength(5)
    const lamps = call(db, 'home/index/getJoinList', { pid: '4', tid: '45' })
    // Category 45 exists without merchants, which is a success with an empty list and not a 201.
    expect([lamps.code, lamps.info.joinlist]).toEqual([200, []])
  })

  // A missing pid becomes NaN, which is neither 3 nor 4, so it is refused like 5.
  it.each([['no pid', {}], ['an unknown kind', { pid: '5', tid: '' }]])('answers 201 for %s', (_n, fields) => {
    expect(call(fresh(), 'home/index/getJoinList', fields).code).toBe(201)
  })

  it('every merchant picture and introduction picture is a file the stand-in serves', async () => {
    const fs = await import('node:fs')
    const path = await import('node:path')
    const db = fresh()
    const paths = new Set()
    for (const m of db.merchants) {
      const info = call(db, 'home/index/getJoinInfo', { jbid: String(m.jbid) }).info
      paths.add(info.jbimg)
      // The i flag is needed for merchant 3002, whose tag is written in capitals; without it that
      // picture would go unchecked.
      for (const [, src] of info.jbcon.matchAll(/src="http:\/\/127\.0\.0\.1:8790\/([^"]+)"/gi)) paths.add(src)
    }
    // Resolved from the working directory, so the tests must be started in the folder that holds
    // standin.
    const pub = path.resolve('standin/public')
    for (const p of paths) expect(fs.existsSync(path.join(pub, p)), p).toBe(true)
  })

  it('gives a merchant\'s details with its introduction; pictures in capitals and several pictures occur', () => {
    const db = fresh()
    // The id is a number here and text in the calls below; the handler compares both as text.
    const one = call(db, 'home/index/getJoinInfo', { jbid: 3002 }).info
    expect(one.jbname).toBe('匠心宅配装饰设计')
    expect(one.jbcon).toContain('<IMG SRC="http://127.0.0.1:8790/merchants/intro-team.svg"')
    expect(call(db, 'home/index/getJoinInfo', { jbid: '4002' }).info.jbcon.match(/<img/gi)).toHaveLength(2)
    expect(call(db, 'home/index/getJoinInfo', { jbid: '3003' }).info.jbcon).not.toMatch(/<img/i)
  })

  it.each([['an unknown id', { jbid: '1' }], ['no id', {}]])('answers 201 for the details of %s', (_n, fields) => {
    expect(call(fresh(), 'home/index/getJoinInfo', fields).code).toBe(201)
  })

  it('lists the notices in their order', () => {
    const r = call(fresh(), 'home/index/getNoticeList')
    expect(r.code).toBe(200)
    expect(r.info.map((n) => n.nid)).toEqual([1, 2, 3])
  })
})

describe('home stand-in: red packet', () => {
  it('waits once for the demo owner; opening it credits the balance in cents and writes an income entry', () => {
    const db = fresh()
    const check = call(db, 'home/h_red_packet/authExistRedPackage', { uid: '1' })
    expect(check).toMatchObject({ code: 200, info: { rstatus: 2 } })
    const opened = call(db, 'home/h_red_packet/robRedPackage', { uid: '1', rid: String(check.info.rid) })
    expect(opened).toMatchObject({ code: 200, info: { lprice: '8.88' } })
    // The packet is added in cents: 125000 + 888 = 125888, written as 1258.88.
    expect(demo(db).mbalance).toBe('1258.88')
    expect(db.ledger.at(-1)).toMatchObject({ mid: 1, kind: 'income', title: '红包', amount: '8.88' })
    expect(call(db, 'home/h_red_packet/authExistRedPackage', { uid: '1' }).info).toEqual({ rstatus: 1, rid: '' })
  })

  it('a closed packet that was not opened still waits at the next check', () => {
    const db = fresh()
    call(db, 'home/h_red_packet/authExistRedPackage', { uid: '1' })
    // Asking must not mark the packet as opened; only robRedPackage does that.
    expect(call(db, 'home/h_red_packet/authExistRedPackage', { uid: 1 }).info.rstatus).toBe(2)
  })

  // Each row has a function, as the first must really open the packet before the refused call; the
  // others only build fields.
  it.each([
    ['a second opening', (db, rid) => { call(db, 'home/h_red_packet/robRedPackage', { uid: '1', rid }); return { uid: '1', rid } }, '红包已领取'],
    ['someone else\'s packet', (_db, rid) => ({ uid: '2', rid }), '红包不存在'],
    ['an empty rid', () => ({ uid: '1', rid: '' }), '红包不存在'],
  ])('refuses %s with 201 and leaves the balance as it was', (_n, fieldsOf, msg) => {
    const db = fresh()
    // Member 2 has to exist, or the second row would be refused for an unknown member and never
    // test ownership.
    db.users.push({ ...demo(db), mid: 2, mmobile: '13900139000', mbalance: '0.00' })
    const rid = String(db.redPackets[0].rid)
    const fields = fieldsOf(db, rid)
    // Taken after fieldsOf, because the second-opening row has by then credited the balance once.
    const before = db.users.map((u) => u.mbalance)
    // The ledger is created at the first opening, so it may not exist yet.
    const ledger = (db.ledger ?? []).length
    expect(call(db, 'home/h_red_packet/robRedPackage', fields)).toMatchObject({ code: 201, msg })
    expect(db.users.map((u) => u.mbalance)).toEqual(before)
    expect((db.ledger ?? []).length).toBe(ledger)
  })

  it('answers 201 to the check of an unknown member; the control puts a new packet out', () => {
    const db = fresh()
    expect(call(db, 'home/h_red_packet/authExistRedPackage', { uid: '' }).code).toBe(201)
    // The seeded packet has to be opened first: the check returns the first one waiting, which
    // would hide the new rid.
    call(db, 'home/h_red_packet/robRedPackage', { uid: '1', rid: String(db.redPackets[0].rid) })
    const p = control.redPacket({ lprice: '5.20' }, db)
    expect(call(db, 'home/h_red_packet/authExistRedPackage', { uid: '1' }).info).toEqual({ rstatus: 2, rid: p.rid })
  })

  // A single decimal is padded on the right, so 0.5 means 50 cents and not 5. Text that is no
  // amount counts as 0.
  it.each([
    ['1250.00', 125000], ['0.5', 50], ['8.8', 880], ['12', 1200], ['', 0], ['abc', 0],
  ])('reads the money text %j as %i cents', (v, cents) => {
    expect(toCents(v)).toBe(cents)
  })
  // Cents are padded on the left: 5 gives 0.05, not 0.5.
  it.each([[125888, '1258.88'], [5, '0.05'], [0, '0.00']])('writes %i cents as %s', (c, t) => {
    expect(fromCents(c)).toBe(t)
  })
})
