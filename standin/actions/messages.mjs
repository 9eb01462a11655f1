// Messages: the owner's order messages, the ones waiting for the new-message banner, and
// the unread count. Message screens add their actions here over the same records.
import { ok, fail, member, fmtDate, fmtTime } from '../db.mjs'

/** Message texts by the kind of worker request (`mmtype`). */
const KIND = {
  2: { typeStr: '有师傅申请接单，请及时选择', str: (w) => `${w}申请接单，请在订单中查看师傅信息并选择。` },
  4: { typeStr: '师傅申请取消订单，请及时处理', str: (w) => `${w}申请取消订单，请在订单中同意或拒绝。` },
  6: { typeStr: '师傅申请完工，请及时确认', str: (w) => `${w}已完成施工并申请完工，请查看完工照片后确认。` },
  7: { typeStr: '师傅申请付款，请及时处理', str: (w) => `${w}申请支付工程款，请在订单中同意或拒绝付款申请。` },
  5: { typeStr: '订单有新进度，请及时查看', str: (w) => `${w}更新了施工进度并上传了现场照片，请在订单中查看。` },
  3: { typeStr: '师傅已接单', str: (w) => `您已选择${w}，订单进入待施工，师傅将按约定日期上门。` },
  1: { typeStr: '订单已提交审核', str: () => '您发布的订单已提交，平台审核通过后将推送给附近的师傅。' },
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
 * `readBy` (mids that have read it) lacks the member.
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
  // The demo owner's history, oldest first. All of it has reached the banner already, so
  // journeys start without cards over their screens; /__standin/newOrderMessage brings a new
  // one. The oldest, read long ago, are a taken order, one under review and a progress note.
  addOrderMessage(db, { uid: 1, oid: 1008, mmtype: 1, at: hoursAgo(140), notified: 1, is_read: 1 })
  addOrderMessage(db, { uid: 1, oid: 1007, mmtype: 3, worker: '孙师傅', at: hoursAgo(120), notified: 1, is_read: 1 })
  addOrderMessage(db, { uid: 1, oid: 1005, mmtype: 5, worker: '陈师傅', at: hoursAgo(98), notified: 1, is_read: 1 })
  addOrderMessage(db, { uid: 1, oid: 1001, mmtype: 2, worker: '张师傅', at: hoursAgo(75), notified: 1, is_read: 1 })
  addOrderMessage(db, { uid: 1, oid: 1003, mmtype: 6, worker: '刘师傅', at: hoursAgo(50), notified: 1, is_read: 1 })
  addOrderMessage(db, { uid: 1, oid: 1002, mmtype: 4, worker: '赵师傅', at: hoursAgo(26), notified: 1 })
  addOrderMessage(db, { uid: 1, oid: 1004, mmtype: 7, worker: '李师傅', at: hoursAgo(3), notified: 1 })

  db.systemMessages = []
  db.nextMsid = 301
  for (const m of SYSTEM_SEED) addSystemMessage(db, { ...m, at: hoursAgo(m.hoursAgo), readBy: [1] })
}

/**
 * A system message for every member. Its body `mscon` is HTML; "{{base}}" in it stands for
 * the stand-in's own address, filled in when the message is sent, so pictures load from here.
 * `readBy` lists the mids that have read it.
 */
export function addSystemMessage(db, { mstitle, mscon, msimg = '', at = new Date(), readBy = [] }) {
  const m = { msid: db.nextMsid++, mstitle, mscon, msimg, insert_datename: fmtTime(at), day: fmtDate(at), readBy: [...readBy] }
  db.systemMessages.unshift(m)
  return m
}

const SYSTEM_SEED = [
  {
    hoursAgo: 170, mstitle: '欢迎使用Kevarro人力资源派单平台', msimg: 'messages/welcome.svg',
    mscon: '<p>感谢您注册成为Kevarro业主。</p><p>发布装修任务后，平台会将订单推送给附近<strong>已实名认证</strong>的师傅，您可以在订单中查看师傅信息并选择。</p>',
  },
  {
    hoursAgo: 52, mstitle: '平台服务时间调整通知', msimg: 'messages/service.svg',
    mscon: '<p>自本月起，客服热线服务时间调整为每天 <strong>8:00-21:00</strong>。</p><p>非服务时间可在“联系客服”页面提交问题反馈，我们会在次日尽快回复。</p>',
  },
  {
    hoursAgo: 50, mstitle: '钱包支付安全提醒', msimg: 'messages/safety.svg',
    mscon: '<p>请通过平台完成工程款支付，<strong>不要</strong>向师傅私下转账。</p><p>平台不会以任何理由索要您的登录密码或短信验证码。</p><img src="{{base}}messages/safety-banner.svg" alt="">',
  },
  {
    hoursAgo: 5, mstitle: '积分商城上新啦', msimg: 'messages/mall.svg',
    mscon: '<p>积分商城新增<strong>多款家居好物</strong>，完成订单评价即可获得积分。</p><img src="{{base}}messages/mall-banner.svg" alt=""><p>兑换后凭核销码到店领取。</p>',
  },
]

/** The base address of the stand-in as the caller reached it. */
const baseOf = (headers) => `http://${headers?.host ?? '127.0.0.1:8790'}/`
const bodyOf = (m, headers) => m.mscon.split('{{base}}').join(baseOf(headers))

/** System messages grouped by day, newest day first, as the backend sends them. */
function systemGroups(db, headers) {
  const groups = []
  for (const m of db.systemMessages) {
    let g = groups.find((x) => x.date === m.day)
    if (!g) groups.push((g = { date: m.day, data: [] }))
    g.data.push({ msid: m.msid, mstitle: m.mstitle, mscon: bodyOf(m, headers), msimg: m.msimg })
  }
  return groups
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

  // The messages screen: order messages newest first, system messages by day, mark all read.
  'home/message/getOrderMessage': ({ fields }, db) => {
    const u = member(db, { uid: fields.uid })
    if (!u) return fail(204, LOGIN_GONE)
    const list = db.orderMessages.filter((m) => m.uid === u.mid)
    if (!list.length) return fail(201, '暂无订单消息', [])
    return ok(list.map(({ mmid, mmtype, oid, insert_datename, str }) => ({ mmid, mmtype, oid, insert_datename, str })), '获取成功')
  },

  'home/message/getSystemMessage': ({ fields, headers }, db) => {
    if (!member(db, { uid: fields.uid })) return fail(204, LOGIN_GONE)
    if (!db.systemMessages.length) return fail(201, '暂无系统消息', [])
    return ok(systemGroups(db, headers), '获取成功')
  },

  'home/message/setNoReadMessage': ({ fields }, db) => {
    const u = member(db, { uid: fields.uid })
    if (!u) return fail(204, LOGIN_GONE)
    for (const m of db.orderMessages) if (m.uid === u.mid) m.is_read = 1
    for (const m of db.systemMessages) if (!m.readBy.includes(u.mid)) m.readBy.push(u.mid)
    return ok('', '操作成功')
  },

  // One system message; it carries its id only, no member.
  'home/message/getSystemMessageInfo': ({ fields, headers }, db) => {
    const m = db.systemMessages.find((x) => String(x.msid) === String(fields.msid ?? ''))
    if (!m) return fail(201, '消息不存在')
    return ok({ msid: m.msid, mstitle: m.mstitle, insert_datename: m.insert_datename, mscon: bodyOf(m, headers) }, '获取成功')
  },

  // The unread count; this action does not answer 204 (its callers do not test it).
  'home/message/getNoReadMessage': ({ fields }, db) => {
    const u = member(db, { uid: fields.uid })
    if (!u) return fail(201, '用户不存在', 0)
    return ok(unreadCount(db, u.mid), '获取成功')
  },
}

export const control = {
  /** A new system message, unread by everyone: /__standin/systemMessage?title=&body= */
  systemMessage: (q, db) => addSystemMessage(db, { mstitle: q.title ?? '平台公告', mscon: q.body ?? '<p>平台公告内容</p>', msimg: q.img ?? 'messages/service.svg' }),
  /** A new order message for the banner: /__standin/newOrderMessage?mmtype=7&oid=1004&mobile= */
  newOrderMessage: (q, db) => {
    const u = db.users.find((x) => x.mmobile === (q.mobile ?? '13800138000')) ?? db.users[0]
    return addOrderMessage(db, { uid: u.mid, oid: q.oid ?? 1004, mmtype: q.mmtype ?? 7, worker: q.worker ?? '李师傅' })
  },
}
