// The owner's evaluation of a finished order: stars, a comment and up to five photo paths.
// It moves the order to state 7 ("已评价").
import { ok, fail, fmtTime } from '../db.mjs'
import { statusName } from './orders.mjs'

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const orderOf = (db, oid) => (text(oid) === '' ? undefined : (db.orders ?? []).find((o) => String(o.oid) === text(oid)))

export const actions = {
  /*
   *   unknown order                 301 "订单不存在"
   *   already evaluated             301 "该订单已评价"
   *   not finished (state 5)        301 "此订单现不可评价"
   *   stars not 1 to 5              301 "请选择评分"
   *   comment over 100 characters   301 "评论不能超过100字"
   *   more than five photos         301 "最多上传5张照片"
   */
  'home/h_orders/setOrderCommit': ({ fields }, db) => {
    const order = orderOf(db, fields.oid)
    if (!order) return fail(301, '订单不存在')
    if (Number(order.ostatus) === 7) return fail(301, '该订单已评价')
    if (Number(order.ostatus) !== 5) return fail(301, '此订单现不可评价')
    const ocstar = Number(text(fields.ocstar))
    if (!Number.isInteger(ocstar) || ocstar < 1 || ocstar > 5) return fail(301, '请选择评分')
    const occon = text(fields.occon)
    if ([...occon].length > 100) return fail(301, '评论不能超过100字')
    const ocimg = text(fields.ocimg).split(',').map((p) => p.trim()).filter(Boolean)
    if (ocimg.length > 5) return fail(301, '最多上传5张照片')
    order.evaluation = { ocstar, occon, ocimg, at: fmtTime(new Date()) }
    order.ostatus = 7
    order.ostatusname = statusName(7)
    return ok('', '评价成功')
  },
}

export const control = {
  /** The evaluation kept on an order: /__standin/evaluation?oid=1005 */
  evaluation: (q, db) => orderOf(db, q.oid)?.evaluation ?? null,
}
