/*
 * Checks the order details, sign-in and completion photo actions by calling them on stores built
 * in memory. Small stores with one to three orders show which values are kept and which are
 * derived; the full demo store then shows that each picture path it answers with exists on disk.
 * The expected values follow from an order's id, state, start date and `pass_time`, so changing a
 * derivation rule shows up here.
 */
import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { createDb } from '../db.mjs'
import * as details from './orderDetails.mjs'
import * as orders from './orders.mjs'

/**
 * Resolved from this test's own location, so the picture check does not depend on the directory
 * the tests are started from.
 */
const publicDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'public')
const call = (db, name, fields) => details.actions[name]({ fields }, db)

/** A store with only the given orders, so the rules show without the demo data. */
function withOrders(...list) {
  // The seed only fills the house pictures for ids 1001 to 1010, so orders such as 777 have none.
  // The given objects are stored themselves, which is why the tests pass copies of `full`.
  const db = createDb()
  details.seed(db)
  db.orders = list
  return db
}
function demo() {
  const db = createDb()
  details.seed(db)
  orders.seed(db)
  return db
}
/**
 * Carries every field the details action would otherwise derive, so a derived value appearing in
 * the answer means that a stored one was overridden.
 */
const full = {
  oid: 501, muid: 1, ostatus: 4, is_sign: 1, pass_time: 2, hnickname: '李女士', umobile: '13700000000', location_address: '某小区',
  oaddress: '1号楼', osize: '90', lev_typename: '木工', swork_time: '2026-05-04', swork_timename: '2026年5月4日', owork_space: 8,
  odesc: '刷墙', oimgArr: ['uploads/orders/a.jpg'], applies: [{ mmid: 1 }], payInfo: [],
}

describe('order details stand-in', () => {
  it('answers an order with its own fields, without its requests', () => {
    const r = call(withOrders({ ...full }), 'home/h_orders/getOrdersInfo', { oid: '501' })
    expect(r.code).toBe(200)
    expect(r.info).toMatchObject({
      oid: 501, is_sign: 1, hnickname: '李女士', umobile: '13700000000', location_address: '某小区', oaddress: '1号楼', osize: '90',
      lev_typename: '木工', swork_timename: '2026年5月4日', owork_space: 8, odesc: '刷墙', oimgArr: ['uploads/orders/a.jpg'], ostatus: 4,
    })
    expect(r.info).not.toHaveProperty('applies')
  })

  it('derives what a sparse order lacks, the same way every time, with the owner from the member', () => {
    const db = withOrders({ oid: 777, muid: 1, ostatus: 2 })
    const a = call(db, 'home/h_orders/getOrdersInfo', { oid: 777 }).info
    // The id is compared as text, so the number 777 and the string '777' find the same order.
    expect(a).toEqual(call(db, 'home/h_orders/getOrdersInfo', { oid: '777' }).info)
    // Name and phone come from the user whose mid equals `muid`. The rest follows from the id: 777
    // gives size 60 + 17 = '77', 3 + 0 = 3 days of work and a start 21 days after 1 January 2026,
    // so 22 January.
    expect(a).toMatchObject({ hnickname: '王先生', umobile: '13800138000', is_sign: 0 })
    for (const f of ['location_address', 'oaddress', 'osize', 'lev_typename', 'swork_timename', 'owork_space']) expect(String(a[f])).not.toBe('')
  })

  it.each([['an unknown id', '9'], ['an empty id', ''], ['no id', undefined]])('answers 201 for %s on all three actions', (_n, oid) => {
    const db = withOrders({ ...full })
    // Goes through every exported action, so one added later must also answer 201 when the order
    // is not found.
    for (const name of Object.keys(details.actions)) expect(call(db, name, { oid }).code).toBe(201)
  })

  it('sign-ins exist exactly when the order says so: one a day, up to four', () => {
    // `pass_time` sets the number of sign-ins: 2 gives two and 9 is cut to four. Order 3 has none
    // despite its `pass_time` of 2, because `is_sign` is 0.
    const db = withOrders({ ...full, oid: 1, pass_time: 2 }, { ...full, oid: 2, pass_time: 9 }, { ...full, oid: 3, is_sign: 0 })
    const first = call(db, 'home/h_orders_sign/getSignInfo', { oid: '1' })
    expect(first.code).toBe(200)
    // Days count on from `swork_time`. The slice drops the time of day, which is derived from the
    // id: 08:12 and 08:23 for order 1.
    expect(first.info.map((s) => s.insert_datename.slice(0, 10))).toEqual(['2026-05-04', '2026-05-05'])
    expect(first.info.every((s) => s.s_img && s.s_con)).toBe(true)
    expect(call(db, 'home/h_orders_sign/getSignInfo', { oid: '2' }).info).toHaveLength(4)
    expect(call(db, 'home/h_orders_sign/getSignInfo', { oid: '3' })).toMatchObject({ code: 201, msg: '暂无签到记录' })
  })

  it('sign-ins and photos kept on an order win over derived ones', () => {
    const signs = [{ s_img: 'uploads/s.jpg', insert_datename: '2026-05-04 09:00', s_con: '到场' }]
    // State 4 has no derived photos, so the photo in the answer can only come from `finishImgs`.
    const db = withOrders({ ...full, signs, finishImgs: ['uploads/f.jpg'] })
    expect(call(db, 'home/h_orders_sign/getSignInfo', { oid: '501' }).info).toEqual(signs)
    expect(call(db, 'home/h_orders/finishOrderListImg', { oid: '501' }).info.flie_urlArr).toEqual(['uploads/f.jpg'])
  })

  it.each([[10, true], [5, true], [7, true], [2, false], [3, false], [4, false], [6, false], [9, false]])(
    'an order in state %i has completion photos: %s', (ostatus, has) => {
      const r = call(withOrders({ ...full, ostatus }), 'home/h_orders/finishOrderListImg', { oid: '501' })
      expect(r.code).toBe(has ? 200 : 201)
      // Order 501 has an odd id and gets three photos; an even id would get two.
      if (has) expect(r.info.flie_urlArr.length).toBeGreaterThan(1)
    },
  )

  it('the demo orders come with house pictures, sign-ins and completion photos that the stand-in serves', () => {
    const db = demo()
    const paths = db.orders.flatMap((o) => {
      const oid = String(o.oid)
      const d = call(db, 'home/h_orders/getOrdersInfo', { oid }).info
      const s = call(db, 'home/h_orders_sign/getSignInfo', { oid })
      const f = call(db, 'home/h_orders/finishOrderListImg', { oid })
      return [...d.oimgArr, ...(s.code === 200 ? s.info.map((x) => x.s_img) : []), ...(f.code === 200 ? f.info.flie_urlArr : [])]
    })
    // Keeps the next check meaningful, since an empty list of paths would pass it.
    expect(paths.length).toBeGreaterThan(20)
    // Compares the missing paths with an empty list, so a failure names the files that are not
    // there.
    expect(paths.filter((p) => !fs.existsSync(path.join(publicDir, p)))).toEqual([])
    // the order that asks to be finished shows its photos, the order being worked on its sign-ins
    expect(call(db, 'home/h_orders/finishOrderListImg', { oid: '1003' }).code).toBe(200)
    expect(call(db, 'home/h_orders/getOrdersInfo', { oid: '1004' }).info.is_sign).toBeGreaterThan(0)
    expect(call(db, 'home/h_orders_sign/getSignInfo', { oid: '1004' }).code).toBe(200)
  })
})
