/*
 * Checks the evaluation action together with the order actions, since both work on the same
 * db.orders. Each test builds its own db, submits a form that is valid by default and then looks
 * at the order itself as well as the answer. The last test takes an order all the way from a
 * completion request to its evaluation.
 */
import { describe, expect, it } from 'vitest'
import { createDb } from '../db.mjs'
import * as evaluation from './evaluation.mjs'
import * as orders from './orders.mjs'

/**
 * The evaluation module has no seed of its own; the orders it works on come from orders.seed.
 */
function fresh() {
  const db = createDb()
  orders.seed(db)
  return db
}
const commit = (db, fields) => evaluation.actions['home/h_orders/setOrderCommit']({ fields }, db)
const order = (db, oid) => db.orders.find((o) => o.oid === oid)
/**
 * Valid for order 1005 unless overridden, as the spread comes last. The leading comma in ocimg
 * yields an empty piece that the action must drop.
 */
const form = (over = {}) => ({ ocstar: '4', ocimg: ',uploads/orders_commit/a.jpg,uploads/orders_commit/b.jpg', oid: '1005', occon: '师傅手艺好', ...over })
/**
 * Asks for state 5, yet an order that has moved to 7 is expected in this list too.
 */
const finished = (db) => orders.actions['home/h_orders/orderList']({ fields: { muid: '1', ostatus: '5' } }, db).info.orderList

describe('evaluation stand-in', () => {
  it('moves a finished order to "已评价" and keeps stars, comment and photo paths; it then lists as evaluated', () => {
    const db = fresh()
    expect(commit(db, form())).toMatchObject({ code: 200, msg: '评价成功' })
    expect(order(db, 1005)).toMatchObject({
      ostatus: 7, ostatusname: '已评价',
      evaluation: { ocstar: 4, occon: '师傅手艺好', ocimg: ['uploads/orders_commit/a.jpg', 'uploads/orders_commit/b.jpg'] },
    })
    expect(finished(db).find((o) => o.oid === 1005)).toMatchObject({ ostatus: 7, ostatusname: '已评价' })
    expect(evaluation.control.evaluation({ oid: '1005' }, db).ocstar).toBe(4)
  })

  it('takes no photos and no comment as empty', () => {
    // Splitting '' gives one empty piece, which is filtered out, so the stored list is [] and not
    // [''].
    const db = fresh()
    expect(commit(db, form({ ocimg: '', occon: '' })).code).toBe(200)
    expect(order(db, 1005).evaluation).toMatchObject({ ocimg: [], occon: '' })
  })

  // Each row spoils one field of the valid form. The comment has 101 characters, one over the
  // limit, and the photo list counts as six because the blank before the first comma is dropped.
  it.each([
    ['an unknown order', { oid: '9999' }, '订单不存在'],
    ['an order not yet finished', { oid: '1004' }, '此订单现不可评价'],
    ['an order already evaluated', { oid: '1006' }, '该订单已评价'],
    ['no stars', { ocstar: '0' }, '请选择评分'],
    ['six stars', { ocstar: '6' }, '请选择评分'],
    ['stars that are not a number', { ocstar: 'x' }, '请选择评分'],
    ['a comment of 101 characters', { occon: '好'.repeat(101) }, '评论不能超过100字'],
    ['six photos', { ocimg: ',a,b,c,d,e,f' }, '最多上传5张照片'],
  ])('refuses %s with 301 and leaves the order as it was', (_n, over, msg) => {
    const db = fresh()
    // Kept as text because the action changes orders in place; a plain reference would change
    // along with them.
    const before = JSON.stringify(db.orders)
    expect(commit(db, form(over))).toMatchObject({ code: 301, msg })
    expect(JSON.stringify(db.orders)).toBe(before)
  })

  it('a second evaluation of the same order is refused', () => {
    const db = fresh()
    commit(db, form())
    expect(commit(db, form({ ocstar: '1' })).code).toBe(301)
    expect(order(db, 1005).evaluation.ocstar).toBe(4)
  })

  it('agreeing to a completion request makes the order ready to evaluate', () => {
    const db = fresh()
    // Order 1003 starts with a completion request. Agreeing with status 3 must bring it to state
    // 5, the only state setOrderCommit accepts, so the 200 below proves the move.
    const req = orders.actions['home/h_orders/getWorkUserInfo']({ fields: { oid: '1003', mmtype: '6' } }, db).info.applyInfo[0]
    expect(orders.actions['home/h_orders/setApplyStatus']({ fields: { mmid: String(req.mmid), status: '3' } }, db).code).toBe(200)
    expect(commit(db, form({ oid: '1003' })).code).toBe(200)
    expect(order(db, 1003).ostatus).toBe(7)
  })
})
