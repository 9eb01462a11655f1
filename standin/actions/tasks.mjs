// Publishing a task: work types and their sub-categories, worker levels, price tables, the
// recommended price, and the publication itself, which creates an order in `db.orders`.
import { ok, fail, member, fmtDate, fmtTime, addDays } from '../db.mjs'

// Top-level types (pid 0) and sub-categories. 油漆工 and 保洁 have no sub-categories.
const TYPES = [
  [1, 0, '水电工', 'worktype/shuidian.svg'],
  [2, 0, '泥瓦工', 'worktype/niwa.svg'],
  [3, 0, '木工', 'worktype/mugong.svg'],
  [4, 0, '油漆工', 'worktype/youqi.svg'],
  [5, 0, '杂工', 'worktype/zagong.svg'],
  [6, 0, '安装工', 'worktype/anzhuang.svg'],
  [7, 0, '保洁', 'worktype/baojie.svg'],
  [101, 1, '开槽布管', 'worktype/shuidian.svg'],
  [102, 1, '电路改造', 'worktype/shuidian.svg'],
  [103, 1, '水路改造', 'worktype/shuidian.svg'],
  [201, 2, '地砖铺贴', 'worktype/niwa.svg'],
  [202, 2, '墙砖铺贴', 'worktype/niwa.svg'],
  [203, 2, '防水处理', 'worktype/niwa.svg'],
  [301, 3, '吊顶', 'worktype/mugong.svg'],
  [302, 3, '柜体制作', 'worktype/mugong.svg'],
  [501, 5, '拆除清运', 'worktype/zagong.svg'],
  [502, 5, '材料搬运', 'worktype/zagong.svg'],
  [601, 6, '灯具安装', 'worktype/anzhuang.svg'],
  [602, 6, '洁具安装', 'worktype/anzhuang.svg'],
].map(([tid, pid, tname, icon]) => ({ tid, pid, tname, icon }))

// Day rates by type; tiling and waterproofing are priced by the square metre.
const RATES = { 1: 380, 2: 350, 3: 360, 4: 320, 5: 260, 6: 300, 7: 220 }
/**
 * These ids must match rows of TYPES. Their levels are priced from a base of 45 instead of the day
 * rate of their parent type.
 */
const BY_AREA = new Set([201, 202, 203])
/**
 * The position counts: it gives the last digit of the level id and the number of the icon, so
 * reordering the rows would change both.
 */
const GRADES = [['初级师傅', 0.8], ['中级师傅', 1], ['高级师傅', 1.3]]

/**
 * Gives a type or sub-category its three levels. Type 101 has no rate of its own and takes the 380
 * of type 1, which gives 304, 380 and 494 per day under the ids 1011, 1012 and 1013. The ids stay
 * unique while there are fewer than ten grades.
 */
function levelsOf(t) {
  const base = RATES[t.pid || t.tid]
  const area = BY_AREA.has(t.tid)
  return GRADES.map(([name, k], i) => ({
    tlid: t.tid * 10 + i + 1,
    tid: t.tid,
    tlname: name,
    wprice: area ? String(Math.round(k * 45)) : String(Math.round(base * k)),
    wunitname: area ? '元/㎡' : '元/天',
    icon: `levels/lev${i + 1}.svg`,
  }))
}

/**
 * Builds the table from the same levels that the estimate uses, so both show the same prices. The
 * parameter `origin` is a finished address and hides the function of that name further down.
 */
function priceTable(t, origin) {
  const rows = levelsOf(t).map((l) => `<tr><td>${l.tlname}</td><td>${l.wprice}</td><td>${l.wunitname}</td></tr>`).join('')
  // A sub-category shows the pictures of its parent type; types without an entry get an empty list
  // and no picture.
  const pics = { 1: ['shuidian-1.svg', 'shuidian-2.svg'], 2: ['niwa-1.svg'] }[t.pid || t.tid] ?? []
  return [
    `<p><b>${t.tname}</b>参考价格（含人工，不含材料）：</p>`,
    `<table border="1" cellspacing="0" cellpadding="4" width="100%"><tr><th>等级</th><th>单价</th><th>单位</th></tr>${rows}</table>`,
    ...pics.map((p) => `<p><IMG src="${origin}/price/${p}" alt="${t.tname}施工示意"></p>`),
    '<p style="color:#999">实际价格以现场勘察后与师傅协商为准。</p>',
  ].join('')
}

/**
 * The rows are copied, so changes to the database do not reach TYPES. workLevels is derived from
 * workTypes and has to come after it; orders already present are kept.
 */
export function seed(db) {
  db.workTypes = TYPES.map((t) => ({ ...t }))
  db.workLevels = db.workTypes.flatMap(levelsOf)
  db.orders ??= []
}

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
/**
 * An empty id becomes 0, which no type has, and text that is no number becomes NaN, which equals
 * nothing. Both give undefined.
 */
const typeById = (db, tid) => db.workTypes.find((t) => t.tid === Number(tid))
const levelById = (db, tlid) => db.workLevels.find((l) => l.tlid === Number(tlid))
/**
 * Ends without a slash, so whoever appends a path has to begin it with one.
 */
const origin = (ctx) => `http://${ctx.headers?.host ?? '127.0.0.1:8790'}`
/**
 * The pattern refuses signs, exponents and forms such as '.5'; the second test refuses zero.
 */
const positive = (v) => /^\d+(\.\d+)?$/.test(text(v)) && Number(v) > 0
const wholeDays = (v) => /^\d+$/.test(text(v)) && Number(v) > 0

/** "2026-3-7" or "2026-03-07" as a day, or null. */
function parseDay(v) {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text(v))
  if (!m) return null
  // Date rolls impossible days over instead of failing: 2026-2-30 becomes 2 March. Comparing the
  // month catches this and gives null.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getMonth() === Number(m[2]) - 1 ? d : null
}

/**
 * Uses only the quantity that fits the unit: level 1012 at 380 a day for 12 days gives '4560.00',
 * level 2012 at 45 for 20.5 square metres gives '922.50'. Both quantities must have been checked
 * before, as nothing is validated here.
 */
function estimate(level, days, area) {
  const total = Number(level.wprice) * (level.wunitname === '元/㎡' ? Number(area) : Number(days))
  return total.toFixed(2)
}

const STATUS_NAMES = { 1: '待审核', 2: '待接单' }

/** What the publication misses, in the order the form shows it; "" when nothing. */
function problem(db, f) {
  // The first failed check decides the message, so the order of these lines is what the user sees.
  if (!typeById(db, f.wtype)) return '请选择工种'
  if (!levelById(db, f.wlev)) return '请选择师傅等级'
  if (!text(f.location_address) || !text(f.tipsLocation)) return '请选择您的位置'
  if (!positive(f.osize)) return '请填写正确的面积'
  if (!wholeDays(f.owork_space)) return '工期应为正整数'
  const day = parseDay(f.swork_time)
  if (!day) return '请选择开工时间'
  // Going through text drops the time of day. Compared with the plain current time, a start date
  // of today would already count as past.
  const today = parseDay(fmtDate(new Date()))
  // Both ends are included: today and the three days after it.
  if (day < today || day > addDays(today, 3)) return '开工时间不在可选范围内'
  if (!/^1\d{10}$/.test(text(f.umobile))) return '联系电话格式错误'
  if (text(f.odesc).length > 200) return '房屋详情不能超过200字'
  return ''
}

export const actions = {
  // Without fields: the top-level types. With `tid`: its sub-categories, 201 when it has none.
  'worker/work_type/getTypeList': ({ fields }, db) => {
    const list = (pid) => db.workTypes.filter((t) => t.pid === pid).map(({ tid, tname, icon }) => ({ tid, tname, icon }))
    if (text(fields.tid) === '') return ok(list(0), '获取成功')
    // The lookup guards against a tid of 0, which would otherwise list the top-level types, since
    // their pid is 0.
    const subs = typeById(db, fields.tid) ? list(Number(fields.tid)) : []
    return subs.length ? ok(subs, '获取成功') : fail(201, '暂无类别')
  },

  'worker/work_type/getLevList': ({ fields }, db) => {
    const levels = db.workLevels.filter((l) => l.tid === Number(fields.tid))
    return levels.length ? ok(levels, '获取成功') : fail(201, '暂无师傅等级')
  },

  // Sub-categories share their type's table; 保洁 has none.
  'home/index/getWorkTypePriceReference': (ctx, db) => {
    const t = typeById(db, ctx.fields.tid)
    // The first half of the test also covers an unknown tid; the second looks at the parent type
    // when there is one.
    if (!t || (t.pid || t.tid) === 7) return fail(201, '暂无此工种参考表')
    return ok({ tid: t.tid, content: priceTable(t, origin(ctx)) }, '获取成功')
  },

  // `wtype` carries the level's id. The backend keeps a session cookie, as its PHP framework does.
  'home/index/getOrderOconsultPrice': (ctx, db) => {
    // Comes before the checks, so a refused estimate starts a session too. slice(2) drops the "0."
    // of the random number.
    if (!ctx.cookies.KVSESSID) ctx.setCookie(`KVSESSID=${Math.random().toString(36).slice(2, 14)}; Path=/; HttpOnly; SameSite=Lax`)
    const level = levelById(db, ctx.fields.wtype)
    if (!level) return fail(201, '请选择师傅等级')
    if (!positive(ctx.fields.osize)) return fail(201, '请填写正确的面积')
    if (!wholeDays(ctx.fields.owork_space)) return fail(201, '工期应为正整数')
    return ok({ priceTotal: estimate(level, ctx.fields.owork_space, ctx.fields.osize) }, '获取成功')
  },

  'home/h_orders/pubishOrder': ({ body, fields }, db) => {
    if (body.kind !== 'json') return fail(301, '参数格式错误')
    const u = member(db, { muid: fields.muid })
    // An empty muid is refused in its own right, whatever member() returns for it.
    if (!text(fields.muid) || !u) return fail(203, '请先登录后再发布需求')
    // Once this passes, type, level and day are known to exist, which is why the lines below use
    // them without testing.
    const bad = problem(db, fields)
    if (bad) return fail(301, bad)
    const t = typeById(db, fields.wtype)
    // Stays null for a top-level type; filter(Boolean) then leaves its name out of lev_typename.
    const parent = t.pid ? typeById(db, t.pid) : null
    const level = levelById(db, fields.wlev)
    const day = parseDay(fields.swork_time)
    const now = new Date()
    // One above the highest oid, and at least 1001. An oid that is no number counts as 0, so it
    // cannot turn the result into NaN.
    const oid = Math.max(1000, ...db.orders.map((o) => Number(o.oid) || 0)) + 1
    // A member whose mauth_status is 1 gets an order open to workers at once; with any other
    // status it waits for review.
    const ostatus = Number(u.mauth_status) === 1 ? 2 : 1
    const days = Number(fields.owork_space)
    // Names of type, level and member are copied in, so later changes to those records do not
    // alter the order. The oid is padded within ono: 1001 ends it as 001001. Text fields are
    // trimmed, and missing ones become ''.
    const order = {
      oid,
      ono: `KV${fmtDate(now).replace(/-/g, '')}${String(oid).padStart(6, '0')}`,
      muid: u.mid,
      hnickname: u.mnickname,
      umobile: text(fields.umobile),
      wtype: t.tid,
      wtypename: t.tname,
      wlev: level.tlid,
      wlevname: level.tlname,
      lev_typename: [parent?.tname, t.tname, level.tlname].filter(Boolean).join(' · '),
      location_address: text(fields.location_address),
      tipsLocation: text(fields.tipsLocation),
      oaddress: text(fields.oaddress),
      osize: text(fields.osize),
      owork_space: days,
      odesc: text(fields.odesc),
      oimg: text(fields.oimg),
      oimgArr: text(fields.oimg) ? text(fields.oimg).split(',') : [],
      swork_time: fmtDate(day),
      swork_timename: `${day.getFullYear()}年${day.getMonth() + 1}月${day.getDate()}日`,
      oconsult_price: text(fields.oconsult_price) || '0',
      ostatus,
      ostatusname: STATUS_NAMES[ostatus],
      pass_time: 0,
      after: days,
      wuid: 0,
      is_pay: 0,
      cancel: 0,
      is_sign: 0,
      payInfo: [],
      applies: [],
      insert_time: fmtTime(now),
    }
    ;(db.orders ??= []).push(order)
    return ok({ oid }, '发布成功')
  },
}

/**
 * Without muid the query returns the orders of all members. Ids are compared as numbers because
 * the query carries text.
 */
export const control = {
  /** The orders published by a member, newest last: /__standin/publishedOrders?muid=1 */
  publishedOrders: (q, db) => (db.orders ?? []).filter((o) => !q.muid || Number(o.muid) === Number(q.muid)),
}
