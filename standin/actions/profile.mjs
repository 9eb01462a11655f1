// Profile actions: nickname and avatar, real-name verification, logout.
import { ok, fail, member } from '../db.mjs'

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
// 18 characters: 17 digits and a digit or X.
const ID_CARD = /^\d{17}[\dXx]$/

export function seed(db) {
  /** Real-name submissions, newest last. */
  db.userAuths = []
}

export const actions = {
  // The body is the JSON text of the profile form: mid, mimg, mnickname.
  'home/home_user/updateUserInfo': ({ fields }, db) => {
    const u = member(db, { mid: fields.mid })
    if (!u) return fail(204, '登录信息已失效，请重新登录')
    const mimg = text(fields.mimg)
    if (!mimg) return fail(201, '请上传头像')
    const mnickname = text(fields.mnickname)
    if (mnickname.length > 20) return fail(201, '昵称不能超过20个字')
    u.mimg = mimg
    u.mnickname = mnickname
    return ok('', '修改成功')
  },

  'home/login/loginOut': ({ fields }, db) => {
    const u = member(db, { uid: fields.uid })
    if (!u) return fail(201, '退出失败')
    return ok('', '退出成功')
  },

  // The body is the JSON text of the verification form.
  'home/home_user/userAuth': ({ fields }, db) => {
    const u = member(db, { uid: fields.uid })
    if (!u) return fail(204, '登录信息已失效，请重新登录')
    if (Number(u.mauth_status) === 2) return fail(201, '实名认证审核中，请勿重复提交')
    if (Number(u.mauth_status) === 3) return fail(201, '您已通过实名认证')
    const real_name = text(fields.real_name)
    const id_card = text(fields.id_card)
    if (!real_name) return fail(201, '请输入真实姓名')
    if (!ID_CARD.test(id_card)) return fail(201, '身份证号格式错误')
    const photos = { id_card_face: '身份证正面照', id_card_con: '身份证反面照', id_card_hold: '手持身份证正面照' }
    for (const [field, caption] of Object.entries(photos)) if (!text(fields[field])) return fail(201, `请上传${caption}`)
    db.userAuths.push({
      uid: u.mid, real_name, id_card, id_card_face: text(fields.id_card_face), id_card_con: text(fields.id_card_con),
      id_card_hold: text(fields.id_card_hold), at: Date.now(),
    })
    u.mauth_status = 2
    return ok('', '提交成功，请等待审核')
  },
}
