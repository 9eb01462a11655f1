// Orders of the owners and the workers' requests on them: the order list by tab, the owner's
// cancellation, the requests of one kind on an order and the owner's decision on a request.
// Orders live in `db.orders` (publication adds to them, see tasks.mjs); each keeps its
// requests in `applies`.
import { ok, fail, member, fmtDate, fmtTime, addDays } from '../db.mjs'

export const STATUS_NAMES = {
  1: '待审核', 2: '待接单', 3: '待施工', 4: '施工中', 5: '已完工', 6: '订单取消', 7: '已评价', 8: '审核失败', 9: '申请取消中', 10: '申请完工中',
}
export const statusName = (s) => STATUS_NAMES[Number(s)] ?? '异常'

/** States listed under "已完成" (tab 5); every other state is unfinished (tab 4). */
const FINISHED = new Set([5, 6, 7, 8])

const WORKERS = [
  [201, '张师傅', 'workers/w1.png', 1, 42, '高级师傅', '水电工', 18, '13911110001'],
  [202, '赵师傅', 'workers/w2.png', 1, 38, '中级师傅', '泥瓦工', 12, '13911110002'],
  [203, '刘师傅', 'workers/w3.png', 1, 45, '高级师傅', '木工', 20, '13911110003'],
  [204, '李师傅', 'workers/w4.png', 2, 35, '中级师傅', '油漆工', 9, '13911110004'],
  [205, '陈师傅', 'workers/w5.png', 1, 29, '初级师傅', '水电工', 4, '13911110005'],
  [206, '孙师傅', 'workers/w3.png', 0, 50, '高级师傅', '安装工', 25, '13911110006'],
].map(([uid, uname, uimg, usex, uage, levname, typename, uwage, umobile]) => ({ uid, uname, uimg, usex, uage, levname, typename, uwage, umobile }))

const workerOf = (db, uid) => db.workers.find((w) => w.uid === Number(uid))

/** The worker as the requests screen shows them. */
const profile = (w) => (w ? { uid: w.uid, uname: w.uname, uimg: w.uimg, usex: w.usex, uage: w.uage, levname: w.levname, typename: w.typename, uwage: w.uwage, umobile: w.umobile } : {})

const dayName = (d) => `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`

/** A request of a worker on an order. `is_check` 2 while it waits; `from_status` is the state a refusal returns to. */
function newRequest(db, order, { mmtype, wuid, off_reason = '', is_check = 2, status = 0, at = new Date() }) {
  const r = {
    mmid: db.nextApplyId++, oid: order.oid, mmtype: Number(mmtype), wuid: Number(wuid), is_check, status, off_reason, reason: '',
    from_status: order.ostatus, insert_time: fmtTime(at),
  }
  order.applies.push(r)
  return r
}

function seedOrder(db, o) {
  const now = new Date()
  const start = addDays(now, o.startIn)
  const worker = o.wuid ? workerOf(db, o.wuid) : null
  const order = {
    oid: o.oid,
    ono: `KV${o.oid}${String(o.oid * 7).padStart(6, '0')}`,
    muid: 1,
    hnickname: '王先生',
    umobile: '13800138000',
    wtype: o.wtype, wtypename: o.wtypename, wlev: o.wlev, wlevname: o.wlevname, lev_typename: o.lev_typename,
    location_address: o.place, tipsLocation: '116.470293,39.996171', oaddress: o.oaddress,
    osize: o.osize, owork_space: o.days, odesc: o.odesc, oimg: '', oimgArr: [],
    swork_time: fmtDate(start), swork_timename: dayName(start),
    oconsult_price: o.price,
    ostatus: o.ostatus, ostatusname: statusName(o.ostatus),
    pass_time: o.pass, after: Math.max(0, o.days - o.pass),
    wuid: o.wuid ?? 0, wname: worker?.uname ?? '', wmobile: worker?.umobile ?? '',
    is_pay: 0, cancel: 0, is_sign: o.pass > 0 ? 1 : 0,
    payInfo: o.payInfo ?? [],
    applies: [],
    insert_time: fmtTime(addDays(now, o.startIn - 3)),
    cancel_reason: '',
  }
  db.orders.push(order)
  // The application that gave the order its worker, long decided.
  if (worker) newRequest(db, order, { mmtype: 2, wuid: worker.uid, is_check: 1, status: 3, at: addDays(now, o.startIn - 2) })
  return order
}

const pay = (date, typename, name, price) => ({ update_datename: date, pay_typename: typename, pay_name: name, pay_price: price })

export function seed(db) {
  db.orders ??= []
  db.workers = WORKERS.map((w) => ({ ...w }))
  db.nextApplyId = 701
  const base = { wtype: 102, wtypename: '电路改造', wlev: 1022, wlevname: '中级师傅', lev_typename: '水电工 · 电路改造 · 中级师傅', osize: '86', price: '4560.00' }
  const places = [['望京西园四区', '3号楼501小区望京西园'], ['朝阳公园南路8号', '2号楼1单元302小区棕榈泉'], ['建国路88号', '7号楼1203小区SOHO现代城']]
  const make = (oid, ostatus, extra) => seedOrder(db, {
    ...base, oid, ostatus, place: places[oid % 3][0], oaddress: places[oid % 3][1], odesc: '老房翻新，全屋电路重新布线。', ...extra,
  })

  const o1001 = make(1001, 2, { days: 12, pass: 0, startIn: 2 })
  newRequest(db, o1001, { mmtype: 2, wuid: 201 })
  newRequest(db, o1001, { mmtype: 2, wuid: 205 })

  const o1002 = make(1002, 4, { days: 10, pass: 3, startIn: -3, wuid: 202, wtypename: '墙砖铺贴', lev_typename: '泥瓦工 · 墙砖铺贴 · 中级师傅' })
  newRequest(db, o1002, { mmtype: 4, wuid: 202, off_reason: '家中有急事，近期无法继续施工' })
  Object.assign(o1002, { ostatus: 9, ostatusname: statusName(9), cancel: 1 })

  const o1003 = make(1003, 4, { days: 5, pass: 5, startIn: -5, wuid: 203, wtypename: '吊顶', lev_typename: '木工 · 吊顶 · 高级师傅' })
  newRequest(db, o1003, { mmtype: 6, wuid: 203 })
  Object.assign(o1003, { ostatus: 10, ostatusname: statusName(10) })

  const o1004 = make(1004, 4, {
    days: 10, pass: 6, startIn: -6, wuid: 204, wtypename: '墙面刷漆', lev_typename: '油漆工 · 中级师傅',
    payInfo: [pay(fmtTime(addDays(new Date(), -5)), '余额支付', '预付工程款', '500.00')],
  })
  newRequest(db, o1004, { mmtype: 7, wuid: 204, off_reason: '300.00' })
  o1004.is_pay = 1

  make(1005, 5, {
    days: 7, pass: 7, startIn: -9, wuid: 201,
    payInfo: [pay(fmtTime(addDays(new Date(), -8)), '微信支付', '预付工程款', '800.00'), pay(fmtTime(addDays(new Date(), -1)), '余额支付', '尾款', '1200.00')],
  })
  make(1006, 7, { days: 4, pass: 4, startIn: -20, wuid: 206, payInfo: [pay(fmtTime(addDays(new Date(), -15)), '支付宝', '工程款', '1500.00')] })
  make(1007, 3, { days: 6, pass: 0, startIn: 1, wuid: 205 })
  make(1008, 1, { days: 3, pass: 0, startIn: 3 })
  make(1009, 6, { days: 8, pass: 0, startIn: -2 })
  make(1010, 8, { days: 2, pass: 0, startIn: -1 })
}

const orderOf = (db, oid) => (db.orders ?? []).find((o) => Number(o.oid) === Number(oid))
const requestOf = (db, mmid) => {
  for (const o of db.orders ?? []) {
    const r = (o.applies ?? []).find((a) => a.mmid === Number(mmid))
    if (r) return { order: o, request: r }
  }
  return {}
}

/** A payment request waits only while its order still shows it (a payment clears `is_pay`). */
const waiting = (order, r) => r.is_check === 2 && (r.mmtype !== 7 || Number(order.is_pay) === 1)

function setStatus(order, s) {
  order.ostatus = s
  order.ostatusname = statusName(s)
}

/** The order as the order list shows it. */
function summary(o) {
  const { applies, ...rest } = o
  return { ...rest, payInfo: (o.payInfo ?? []).map((p) => ({ ...p })) }
}

const closeWaiting = (order, except) => {
  for (const r of order.applies ?? []) if (r !== except && waiting(order, r)) Object.assign(r, { is_check: 1, status: 2, reason: '订单已取消' })
}

/** What a decision does to the order; a text is a refusal of the decision itself. */
const DECIDE = {
  2: {
    3(order, r, db) {
      if (Number(order.ostatus) !== 2) return '订单当前状态不可选择师傅'
      order.wuid = r.wuid
      const w = workerOf(db, r.wuid)
      if (w) Object.assign(order, { wname: w.uname, wmobile: w.umobile })
      setStatus(order, 3)
      // The other applications are dropped once a worker holds the order.
      order.applies = order.applies.filter((a) => a === r || !(a.mmtype === 2 && a.is_check === 2))
      return ['已同意该师傅接单']
    },
    2: () => ['已拒绝该师傅接单'],
  },
  4: {
    3(order) {
      setStatus(order, 6)
      order.cancel = 0
      return ['已同意取消订单']
    },
    2(order, r) {
      setStatus(order, Number(r.from_status) || 4)
      order.cancel = 0
      return ['已拒绝取消申请']
    },
  },
  6: {
    3(order) {
      setStatus(order, 5)
      order.pass_time = Number(order.owork_space) || order.pass_time
      order.after = 0
      return ['已确认完工，请评价师傅']
    },
    2(order, r) {
      setStatus(order, Number(r.from_status) || 4)
      return ['已拒绝完工申请']
    },
  },
  7: {
    // The payment itself (home/h_orders/setOrderPay) clears `is_pay`.
    3: () => ['已同意付款申请'],
    2(order) {
      order.is_pay = 0
      return ['已拒绝付款申请']
    },
  },
}

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())

export const actions = {
  /*
   * The orders of a member by tab: `ostatus` 5 the finished ones (states 5 to 8), anything
   * else the unfinished ones; newest first.
   *   no muid                201 "暂无订单" (nobody is logged in)
   *   unknown muid           204 "登录信息已失效，请重新登录"
   *   nothing in the tab     201 "暂无订单"
   *   orders                 200 { orderList: [...] }
   */
  'home/h_orders/orderList': ({ fields }, db) => {
    if (text(fields.muid) === '') return fail(201, '暂无订单')
    const u = member(db, { muid: fields.muid })
    if (!u) return fail(204, '登录信息已失效，请重新登录')
    const finished = Number(fields.ostatus) === 5
    const list = (db.orders ?? [])
      .filter((o) => Number(o.muid) === u.mid && FINISHED.has(Number(o.ostatus)) === finished)
      .sort((a, b) => Number(b.oid) - Number(a.oid))
    return list.length ? ok({ orderList: list.map(summary) }, '获取成功') : fail(201, '暂无订单')
  },

  // The owner cancels an order that is waiting for a worker or being worked on.
  'home/h_orders/orderRefuseWork': ({ fields }, db) => {
    const order = orderOf(db, fields.oid)
    if (!order) return fail(301, '订单不存在')
    if (![2, 3, 4].includes(Number(order.ostatus))) return fail(301, '此订单当前状态不可取消')
    closeWaiting(order)
    setStatus(order, 6)
    order.cancel = 0
    order.is_pay = 0
    order.cancel_reason = text(fields.off_reason)
    return ok('', '订单已取消')
  },

  // The requests of one kind on an order, decided ones included (they show without buttons).
  'home/h_orders/getWorkUserInfo': ({ fields }, db) => {
    const order = orderOf(db, fields.oid)
    if (!order) return fail(201, '暂无工人申请此订单')
    const kind = Number(fields.mmtype)
    const applyInfo = (order.applies ?? []).filter((r) => r.mmtype === kind).map((r) => ({
      mmid: r.mmid, mmtype: r.mmtype, oid: order.oid, off_reason: r.off_reason, insert_time: r.insert_time,
      is_check: waiting(order, r) ? 2 : 1, status: r.status, reason: r.reason,
      workUserInfo: profile(workerOf(db, r.wuid)),
    }))
    return ok({ orderInfo: { oid: order.oid, insert_datename: order.insert_time, ostatus: order.ostatus, ostatusname: order.ostatusname }, applyInfo }, '获取成功')
  },

  // The owner's decision on one request: `status` 3 agrees, 2 refuses with `off_reason`.
  'home/h_orders/setApplyStatus': ({ fields }, db) => {
    const { order, request } = requestOf(db, fields.mmid)
    if (!request) return fail(301, '申请不存在')
    const status = Number(fields.status)
    if (status !== 2 && status !== 3) return fail(301, '参数错误')
    if (!waiting(order, request)) return fail(301, '该申请已处理')
    const step = DECIDE[request.mmtype]?.[status]
    if (!step) return fail(301, '该申请无需处理')
    const out = step(order, request, db)
    if (typeof out === 'string') return fail(301, out)
    Object.assign(request, { is_check: 1, status, reason: status === 2 ? text(fields.off_reason) : '' })
    return ok('', out[0])
  },
}

export const control = {
  /**
   * A worker's request on an order, as the worker app would send it:
   * /__standin/workerRequest?oid=1011&mmtype=2&wuid=201[&off_reason=300.00]
   */
  workerRequest: (q, db) => {
    const order = orderOf(db, q.oid)
    const w = workerOf(db, q.wuid ?? 201)
    const mmtype = Number(q.mmtype ?? 2)
    if (!order || !w) return { error: 'no such order or worker' }
    const r = newRequest(db, order, { mmtype, wuid: w.uid, off_reason: q.off_reason ?? '' })
    if (mmtype === 4) {
      order.cancel = 1
      setStatus(order, 9)
    }
    if (mmtype === 6) setStatus(order, 10)
    if (mmtype === 7) order.is_pay = 1
    return r
  },
  /** An order as the stand-in keeps it: /__standin/order?oid=1001 */
  order: (q, db) => orderOf(db, q.oid) ?? null,
}
