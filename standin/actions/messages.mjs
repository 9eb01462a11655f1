// Messages: the owner's order messages, the ones waiting for the new-message banner, and
// the unread count. Message screens add their actions here over the same records.
import { ok, fail, member, fmtTime } from '../db.mjs'

/** Message texts by the kind of worker request (`mmtype`). */
const KIND = {
  2: { typeStr: '有师傅申请接单，请及时选择', str: (w) => `${w}申请接单，请在订单中查看师傅信息并选择。` },
  4: { typeStr: '师傅申请取消订单，请及时处理', str: (w) => `${w}申请取消订单，请在订单中同意或拒绝。` },
  6: { typeStr: '师傅申请完工，请及时确认', str: (w) => `${w}已完成施工并申请完工，请查看完工照片后确认。` },
  7: { typeStr: '师傅申请付款，请及时处理', str: (w) => `${w}申请支付工程款，请在订单中同意或拒绝付款申请。` },
}

/**
 * An order message of an owner. Fields: `mmid`, `uid` (owner), `oid`, `mmtype`, `str`
 * (the message list's text), `typeStr` (the banner's text), `insert_datename`, `is_read`
 * (0 until the messages screen marks all read) and `notified` (0 until the banner has
 * been handed it once). Other modules call this when a worker acts on an order.
 */
export function addOrderMessage(db, { uid, oid, mmtype, worker = '师傅', at = new Date(), notified = 0, is_read = 0 }) {
  const kind = KIND[Number(mmtype)] ?? { typeStr: '您的订单有新动态', str: () => '您的订单状态已更新，请及时查看。' }
  const m = {
    mmid: db.nextMmid++, uid: Number(uid), oid: Number(oid), mmtype: Number(mmtype),
    str: kind.str(worker), typeStr: kind.typeStr, insert_datename: fmtTime(at), is_read, notified,
  }
  db.orderMessages.unshift(m)
  return m
}

/**
 * Unread messages of a member: order messages not yet read, plus system messages whose
 * `readBy` (mids that have read it) lacks the member, once system messages exist.
 */
export function unreadCount(db, uid) {
  const mid = Number(uid)
  const orders = db.orderMessages.filter((m) => m.uid === mid && !m.is_read).length
  const system = (db.systemMessages ?? []).filter((m) => !(m.readBy ?? []).includes(mid)).length
  return orders + system
}

export function seed(db) {
  db.orderMessages = []
  db.nextMmid = 501
  const hoursAgo = (h) => new Date(Date.now() - h * 3600 * 1000)
  // The demo owner's history. All of it has reached the banner already, so journeys start
  // without cards over their screens; /__standin/newOrderMessage brings a new one.
  addOrderMessage(db, { uid: 1, oid: 1001, mmtype: 2, worker: '张师傅', at: hoursAgo(75), notified: 1, is_read: 1 })
  addOrderMessage(db, { uid: 1, oid: 1003, mmtype: 6, worker: '刘师傅', at: hoursAgo(50), notified: 1, is_read: 1 })
  addOrderMessage(db, { uid: 1, oid: 1002, mmtype: 4, worker: '赵师傅', at: hoursAgo(26), notified: 1 })
  addOrderMessage(db, { uid: 1, oid: 1004, mmtype: 7, worker: '李师傅', at: hoursAgo(3), notified: 1 })
}

const LOGIN_GONE = '登录信息已失效，请重新登录'

export const actions = {
  /*
   * The banner's poll, answered as the backend does:
   *   no uid (a visitor)                          201 "暂无新消息"
   *   unknown uid, or login_salt not the member's 204 "登录信息已失效，请重新登录"
   *   nothing waiting for the banner              201 "暂无新消息"
   *   messages waiting                            200 "您有新消息", info: [{ typeStr, insert_datename, ... }]
   * A message is handed out once: the answer marks it notified.
   */
  'home/h_orders/getHomeUserMessage': ({ fields }, db) => {
    if (String(fields.uid ?? '') === '') return fail(201, '暂无新消息')
    const u = member(db, { uid: fields.uid })
    if (!u || String(fields.login_salt ?? '') !== u.login_salt) return fail(204, LOGIN_GONE)
    const waiting = db.orderMessages.filter((m) => m.uid === u.mid && !m.notified)
    if (!waiting.length) return fail(201, '暂无新消息')
    for (const m of waiting) m.notified = 1
    return ok(waiting.map(({ mmid, oid, mmtype, typeStr, insert_datename }) => ({ mmid, oid, mmtype, typeStr, insert_datename })), '您有新消息')
  },

  // The unread count; this action does not answer 204 (its callers do not test it).
  'home/message/getNoReadMessage': ({ fields }, db) => {
    const u = member(db, { uid: fields.uid })
    if (!u) return fail(201, '用户不存在', 0)
    return ok(unreadCount(db, u.mid), '获取成功')
  },
}

export const control = {
  /** A new order message for the banner: /__standin/newOrderMessage?mmtype=7&oid=1004&mobile= */
  newOrderMessage: (q, db) => {
    const u = db.users.find((x) => x.mmobile === (q.mobile ?? '13800138000')) ?? db.users[0]
    return addOrderMessage(db, { uid: u.mid, oid: q.oid ?? 1004, mmtype: q.mmtype ?? 7, worker: q.worker ?? '李师傅' })
  },
}
