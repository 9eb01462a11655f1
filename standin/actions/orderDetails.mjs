// One order in full, the worker's sign-ins and the completion photos, read from `db.orders`.
// Orders that lack a field get one derived from their id, so every order reads alike; the
// pictures are served from standin/public/orders/.
import { ok, fail, fmtDate, addDays } from '../db.mjs'

const HOUSE = ['orders/house/house-1.svg', 'orders/house/house-2.svg', 'orders/house/house-3.svg']
const SIGN_PICS = ['orders/sign/sign-1.svg', 'orders/sign/sign-2.svg', 'orders/sign/sign-3.svg', 'orders/sign/sign-4.svg']
const FINISH_PICS = ['orders/finish/finish-1.svg', 'orders/finish/finish-2.svg', 'orders/finish/finish-3.svg']
const SIGN_TEXTS = ['已到达现场，材料已进场', '今日按图纸施工，进度正常', '主要工序已完成，现场已清理', '复查完毕，等待业主验收']
const PLACES = [['望京西园四区', '3号楼501小区望京西园'], ['朝阳公园南路8号', '2号楼1单元302小区棕榈泉'], ['建国路88号', '7号楼1203小区SOHO现代城']]
/** States in which the worker has sent, or the owner has accepted, the finished work. */
const FINISHED_WORK = new Set([5, 7, 10])

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const orderOf = (db, oid) => (text(oid) === '' ? undefined : (db.orders ?? []).find((o) => String(o.oid) === text(oid)))
const pad = (n) => String(n).padStart(2, '0')

export function seed(db) {
  /** House pictures of the demo orders, which were published without any. */
  db.housePictures = new Map()
  for (let oid = 1001; oid <= 1010; oid++) db.housePictures.set(oid, oid % 2 ? [HOUSE[oid % 3]] : [HOUSE[oid % 3], HOUSE[(oid + 1) % 3]])
}

function housePictures(db, o) {
  if (Array.isArray(o.oimgArr) && o.oimgArr.length) return o.oimgArr
  if (text(o.oimg)) return text(o.oimg).split(',').filter(Boolean)
  return db.housePictures?.get(Number(o.oid)) ?? []
}

/** The start day of the order, or a day derived from its id. */
function startDay(o) {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text(o.swork_time))
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : addDays(new Date(2026, 0, 1), Number(o.oid) % 28)
}

/** The sign-ins kept on the order, or one a day from the start, up to four, once it has any. */
export function signsOf(o) {
  if (Array.isArray(o.signs)) return o.signs
  if (!(Number(o.is_sign) > 0)) return []
  const n = Math.min(4, Math.max(1, Number(o.pass_time) || 1))
  const start = startDay(o)
  return Array.from({ length: n }, (_, i) => ({
    s_img: SIGN_PICS[(Number(o.oid) + i) % SIGN_PICS.length],
    insert_datename: `${fmtDate(addDays(start, i))} 08:${pad((Number(o.oid) * 7 + i * 11) % 50 + 5)}`,
    s_con: SIGN_TEXTS[i],
  }))
}

/** The photos the worker sent with the completion request; none before that. */
export function finishPhotosOf(o) {
  if (Array.isArray(o.finishImgs)) return o.finishImgs
  if (!FINISHED_WORK.has(Number(o.ostatus))) return []
  return FINISH_PICS.slice(0, 2 + (Number(o.oid) % 2))
}

function detailOf(db, o) {
  const { applies, signs, finishImgs, evaluation, ...rest } = o
  const id = Number(o.oid) || 0
  const owner = (db.users ?? []).find((u) => u.mid === Number(o.muid))
  const place = PLACES[id % PLACES.length]
  const days = o.owork_space ?? 3 + (id % 7)
  const start = startDay(o)
  return {
    ...rest,
    is_sign: o.is_sign ?? signsOf(o).length,
    hnickname: o.hnickname ?? owner?.mnickname ?? '',
    umobile: o.umobile ?? owner?.mmobile ?? '',
    location_address: o.location_address ?? place[0],
    oaddress: o.oaddress ?? place[1],
    osize: o.osize ?? String(60 + (id % 40)),
    lev_typename: o.lev_typename ?? '水电工',
    swork_timename: o.swork_timename ?? `${start.getFullYear()}年${start.getMonth() + 1}月${start.getDate()}日`,
    owork_space: days,
    odesc: o.odesc ?? '',
    oimgArr: housePictures(db, o),
    payInfo: (o.payInfo ?? []).map((p) => ({ ...p })),
  }
}

export const actions = {
  'home/h_orders/getOrdersInfo': ({ fields }, db) => {
    const o = orderOf(db, fields.oid)
    return o ? ok(detailOf(db, o), '获取成功') : fail(201, '订单不存在')
  },

  'home/h_orders_sign/getSignInfo': ({ fields }, db) => {
    const o = orderOf(db, fields.oid)
    if (!o) return fail(201, '订单不存在')
    const list = signsOf(o)
    return list.length ? ok(list.map((s) => ({ ...s })), '获取成功') : fail(201, '暂无签到记录')
  },

  'home/h_orders/finishOrderListImg': ({ fields }, db) => {
    const o = orderOf(db, fields.oid)
    if (!o) return fail(201, '订单不存在')
    const photos = finishPhotosOf(o)
    return photos.length ? ok({ oid: o.oid, flie_urlArr: [...photos] }, '获取成功') : fail(201, '暂无完工照片')
  },
}
