/*
 * Checks the type lists, levels, price tables, estimates and the publication of a task against a
 * newly seeded database. Each action is called directly with a hand-made context in place of a
 * server's. Publishing needs a body marked as JSON and has a helper of its own, and its refusals
 * are all variations of one valid form. Start dates are worked out from the current day, because
 * the action accepts only a short window from today.
 */
import { describe, expect, it } from 'vitest'
import { createDb, fmtDate, addDays } from '../db.mjs'
import { actions, seed } from './tasks.mjs'

function fresh() {
  const db = createDb()
  seed(db)
  return db
}
/**
 * Supplies the parts of the context that the actions read: no cookies, a setCookie that does
 * nothing, and a host. `extra` comes last and can replace any of them.
 */
const call = (db, name, fields = {}, extra = {}) =>
  actions[name]({ fields, body: { kind: 'fields', fields }, cookies: {}, setCookie: () => {}, headers: { host: '127.0.0.1:8790' }, ...extra }, db)
/**
 * The kind has to be 'json', or the action answers 301 before it looks at a field. Headers and
 * cookies are left out because publishing reads neither.
 */
const publish = (db, fields) => actions['home/h_orders/pubishOrder']({ fields, body: { kind: 'json', fields } }, db)

/**
 * Month and day are not padded with zeros, so the cases also exercise the short form that
 * parseDay() accepts.
 */
const day = (n) => {
  const d = addDays(new Date(), n)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}
/**
 * Level 1012 is the middle grade of type 101. The price is stored as sent and not worked out
 * again: the estimate for these fields would be 4560.00.
 */
const FORM = {
  location_address: '望京西园四区', osize: '86', owork_space: '12', odesc: '老房翻新', muid: '1', wtype: '101', wlev: '1012',
  swork_time: day(1), oconsult_price: '5472.00', tipsLocation: '116.470293,39.996171', umobile: '13800138000', oimg: '',
  oaddress: '3号楼501小区望京西园',
}

describe('tasks stand-in', () => {
  it('lists the top-level types, the sub-categories of a type, and answers 201 for a type without any', () => {
    const db = fresh()
    const top = call(db, 'worker/work_type/getTypeList')
    expect(top.code).toBe(200)
    // toEqual() refuses extra keys, so pid must not be sent.
    expect(top.info[0]).toEqual({ tid: 1, tname: '水电工', icon: 'worktype/shuidian.svg' })
    expect(call(db, 'worker/work_type/getTypeList', { tid: '1' }).info.map((t) => t.tname)).toEqual(['开槽布管', '电路改造', '水路改造'])
    expect(call(db, 'worker/work_type/getTypeList', { tid: '4' }).code).toBe(201)
  })

  it('gives each type and sub-category its levels, and a price table with its pictures where there is one', () => {
    const db = fresh()
    const levels = call(db, 'worker/work_type/getLevList', { tid: '201' }).info
    expect(levels.map((l) => [l.tlname, l.wunitname])).toEqual([['初级师傅', '元/㎡'], ['中级师傅', '元/㎡'], ['高级师傅', '元/㎡']])
    const table = call(db, 'home/index/getWorkTypePriceReference', { tid: '101' })
    // The pattern ignores case because the tags are written as IMG. Both pictures come from the
    // parent type 1.
    expect(table.info.content.match(/<img/gi)).toHaveLength(2)
    expect(table.info.content).toContain('http://127.0.0.1:8790/price/shuidian-1.svg')
    expect(call(db, 'home/index/getWorkTypePriceReference', { tid: '7' }).code).toBe(201)
  })

  // 380 × 12 = 4560 and 45 × 20.5 = 922.5. In the third row '1' is the id of a type, not of a
  // level, so it is refused.
  it.each([
    ['a day rate', { wtype: '1012', owork_space: '12', osize: '86' }, 200, '4560.00'],
    ['a rate by the square metre', { wtype: '2012', owork_space: '5', osize: '20.5' }, 200, '922.50'],
    ['an unknown level', { wtype: '1', owork_space: '5', osize: '20' }, 201, undefined],
    ['a duration that is no whole number', { wtype: '1012', owork_space: '1.5', osize: '20' }, 201, undefined],
  ])('estimates %s', (_n, fields, code, total) => {
    const r = call(fresh(), 'home/index/getOrderOconsultPrice', fields)
    expect([r.code, r.info?.priceTotal]).toEqual([code, total])
  })

  it('starts a session cookie for an estimate that came without one', () => {
    const cookies = []
    // Replaces the empty setCookie with one that collects; the default context has no cookies, so
    // the action must set one.
    call(fresh(), 'home/index/getOrderOconsultPrice', { wtype: '1012', owork_space: '1', osize: '1' }, { setCookie: (c) => cookies.push(c) })
    expect(cookies[0]).toMatch(/^KVSESSID=\w+; Path=\/; HttpOnly/)
  })

  it('creates an order with what an order list needs', () => {
    const db = fresh()
    const before = db.orders.length
    const r = publish(db, FORM)
    expect(r.code).toBe(200)
    // New orders are pushed at the end of the list.
    const o = db.orders.at(-1)
    expect(db.orders).toHaveLength(before + 1)
    // ostatus 2 follows from the member's mauth_status of 1. The start date was sent without zeros
    // and has to come back in the form of fmtDate().
    expect(o).toMatchObject({
      oid: r.info.oid, muid: 1, ostatus: 2, ostatusname: '待接单', wtypename: '开槽布管', lev_typename: '水电工 · 开槽布管 · 中级师傅',
      location_address: '望京西园四区', oaddress: '3号楼501小区望京西园', swork_time: fmtDate(addDays(new Date(), 1)),
      owork_space: 12, after: 12, pass_time: 0, wuid: 0, oconsult_price: '5472.00', payInfo: [],
    })
  })

  // A member problem gives 203 and a form problem 301. day(5) lies beyond the last allowed day,
  // today plus three. Rows without a message check the code only.
  it.each([
    ['an unknown member', { muid: '99' }, 203],
    ['no member', { muid: '' }, 203],
    ['no level', { wlev: '' }, 301, '请选择师傅等级'],
    ['no place', { location_address: '', tipsLocation: '' }, 301, '请选择您的位置'],
    ['no area', { osize: '' }, 301, '请填写正确的面积'],
    ['a start date not chosen', { swork_time: '开工时间' }, 301, '请选择开工时间'],
    ['a start date past the window', { swork_time: day(5) }, 301, '开工时间不在可选范围内'],
    ['no phone', { umobile: '' }, 301, '联系电话格式错误'],
  ])('refuses %s', (_n, change, code, msg) => {
    const db = fresh()
    const before = db.orders.length
    const r = publish(db, { ...FORM, ...change })
    expect(r.code).toBe(code)
    if (msg) expect(r.msg).toBe(msg)
    // No refused form may leave an order behind.
    expect(db.orders).toHaveLength(before)
  })
})
