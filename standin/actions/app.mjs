// Start-up actions: version check, customer-service number, user record, waiting orders, uploads.
import { ok, fail, member, userRecord, newerVersion } from '../db.mjs'

const byOwner = (db, uid) => (db.orders ?? []).filter((o) => Number(o.muid) === Number(uid))

export const actions = {
  'home/Edition/checkEdition': ({ fields }, db) => {
    const newer = newerVersion(db.version.latest, fields.version ?? '0')
    return { code: 200, msg: newer ? '有新版本' : '已是最新版本', info: newer ? 1 : 0, newinfo: { url: db.version.url } }
  },

  'home/index/getServiceMobile': (_ctx, db) => ok({ con: db.servicePhone }),

  'home/home_user/userInfo': ({ fields }, db) => {
    const u = member(db, fields)
    if (!u) return fail(204, '登录信息已失效，请重新登录')
    return ok(userRecord(u), '获取成功')
  },

  // 200 when an order of the owner has been taken up by several workers and waits for a choice.
  'home/h_orders/isHaveUnOrder': ({ fields }, db) => {
    const waiting = byOwner(db, fields.uid).some((o) => Number(o.ostatus) === 2 && (o.applies ?? []).filter((a) => Number(a.mmtype) === 2 && Number(a.status) === 1).length > 1)
    return waiting ? ok('', '有待选择的订单') : fail(201, '暂无待选择订单')
  },

  'home/index/uploadSola': ({ fields, files }, db) => {
    const f = files.find((x) => x.field === 'file')
    if (!f) return fail(201, '请选择上传文件')
    const folder = String(fields.flie_url ?? '/uploads/').replace(/^\/+/, '').replace(/\.\.+/g, '')
    const ext = (/\.(png|jpe?g|gif|webp)$/i.exec(f.filename)?.[0] ?? '.jpg').toLowerCase()
    const name = `${folder}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}${ext}`
    db.files.set(name, { data: f.data, type: f.type })
    return ok(name, '上传成功')
  },
}

export const control = {
  /** Lets a journey announce a newer version: /__standin/version?latest=9.9.9 */
  version: (q, db) => {
    if (q.latest) db.version.latest = q.latest
    return { latest: db.version.latest }
  },
}

/** The login record of an account, for journeys that start logged in: /__standin/loginRecord?mobile= */
control.loginRecord = (q, db) => {
  const u = db.users.find((x) => x.mmobile === (q.mobile ?? '13800138000')) ?? db.users[0]
  return { mid: u.mid, login_salt: u.login_salt }
}
