// Account actions: SMS codes, login by password or code, registration, password reset, the agreement.
import { ok, fail } from '../db.mjs'

/**
 * Eleven digits: a 1, then 3 to 9, then nine more, so 12800000000 fails on its second digit.
 */
const MOBILE = /^1[3-9]\d{9}$/
const CODE_TTL_MS = 5 * 60 * 1000
const SCENES = new Set(['1', '2', '3', '4'])

/**
 * Turns null and undefined into '' and numbers into text, so a field sent as 1 or '1' compares the
 * same.
 */
const text = (v) => String(v ?? '').trim()
const byMobile = (db, mobile) => db.users.find((u) => u.mmobile === mobile)
const newSalt = () => `salt-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`

/** The login answer's record, as the app stores it. */
export const loginRecordOf = (u) => ({ mid: u.mid, login_salt: u.login_salt })

/**
 * Like the other problem checks here, answers '' when nothing is wrong, so callers can test the
 * result for truth and chain checks with ||.
 */
function mobileProblem(mobile) {
  if (!mobile) return '请输入手机号'
  if (!MOBILE.test(mobile)) return '手机号格式不正确'
  return ''
}

/** Checks a code sent for this scene and phone; a code is good once and for five minutes. */
function codeProblem(db, scene, mobile, code) {
  if (!code) return '请输入验证码'
  const sent = db.smsCodes[`${scene}:${mobile}`]
  if (!sent) return '请先获取验证码'
  // A code exactly five minutes old still passes. An expired entry stays in place until the next
  // send for that scene and phone overwrites it.
  if (Date.now() - sent.at > CODE_TTL_MS) return '验证码已过期，请重新获取'
  if (sent.code !== code) return '验证码错误'
  return ''
}

/**
 * Call this once the other checks have passed. The next try with the same code then finds no entry
 * and is told to request one; db.smsLog keeps its copy.
 */
const useCode = (db, scene, mobile) => { delete db.smsCodes[`${scene}:${mobile}`] }

function passwordProblem(pass) {
  if (!pass) return '请输入密码'
  // Both ends count as valid: 6 and 20 characters pass, 5 and 21 do not.
  if (pass.length < 6 || pass.length > 20) return '密码长度为6-20位'
  return ''
}

/** A new login ends the earlier one: the token changes. */
function signIn(u, fields) {
  // The salt must change before the answer is built, because loginRecordOf reads it from the user.
  u.login_salt = newSalt()
  u.client_id = text(fields.client_id)
  return ok(loginRecordOf(u), '登录成功')
}

const AGREEMENT = [
  '<p>欢迎您使用Kevarro人力资源派单平台（以下简称“本平台”）。请您在注册前仔细阅读本协议，勾选“同意平台协议”即表示您已阅读并同意本协议的全部内容。</p>',
  '<h4>一、账号注册与使用</h4>',
  '<p>1. 您应使用本人实名登记的手机号注册，并保证所填写的小区名称、房屋交付情况等信息真实、准确。</p>',
  '<p>2. 账号及密码由您自行保管，因您保管不善造成的损失由您自行承担。如发现账号被盗用，请及时联系平台客服。</p>',
  '<h4>二、发布任务与派单</h4>',
  '<p>1. 您发布的装修任务应如实描述工种、面积、工期及房屋情况；平台根据任务信息向符合条件的师傅推送订单。</p>',
  '<p>2. 师傅接单后，您可在订单中选择师傅、处理取消、付款及完工申请。施工过程中的签到记录和完工照片将在订单详情中展示。</p>',
  '<h4>三、费用与支付</h4>',
  '<p>订单费用以双方在平台确认的金额为准，可通过微信、支付宝或账户余额支付。平台不会以任何形式要求您向个人账户转账。</p>',
  '<h4>四、隐私保护</h4>',
  '<p>平台仅为提供派单、支付和客户服务所必需而收集您的手机号、位置及订单信息，未经您的同意不会向第三方提供。</p>',
  '<h4>五、其他</h4>',
  '<p>本协议的解释权归平台所有。如有疑问，请拨打客服电话咨询。</p>',
].join('')

/**
 * Has to run before the SMS and code actions, which index db.smsCodes and push to db.smsLog
 * without creating them.
 */
export function seed(db) {
  /** The codes sent, by scene and phone: { code, at } */
  db.smsCodes = {}
  /** Every code sent, newest last, for the journeys. */
  db.smsLog = []
  db.agreement = { pname: 'Kevarro平台用户服务协议', pcon: AGREEMENT }
}

export const actions = {
  'worker/login/sendSMS': ({ fields }, db) => {
    const mobile = text(fields.umobile)
    const scene = text(fields.scene)
    if (text(fields.utype) !== '2') return fail(301, '用户类型错误')
    if (!SCENES.has(scene)) return fail(301, '短信类型错误')
    const bad = mobileProblem(mobile)
    if (bad) return fail(301, bad)
    const known = Boolean(byMobile(db, mobile))
    // Scenes 1 and 3 need an existing account and scene 2 needs a free number; scene 4 passes
    // either way.
    if ((scene === '1' || scene === '3') && !known) return fail(301, '该手机号尚未注册')
    if (scene === '2' && known) return fail(301, '该手机号已注册，请直接登录')
    // Gives 100000 to 999999, so the text has six digits and no leading zero.
    const code = String(Math.floor(100000 + Math.random() * 900000))
    const at = Date.now()
    // A second send for the same scene and phone replaces the earlier code and restarts its five
    // minutes.
    db.smsCodes[`${scene}:${mobile}`] = { code, at }
    db.smsLog.push({ mobile, scene, code, at })
    return ok('', '验证码已发送，请注意查收')
  },

  'home/login/loginByPass': ({ fields }, db) => {
    const mobile = text(fields.mmobile)
    // Not trimmed, unlike the other fields: spaces count as part of a password, here and when one
    // is set.
    const pass = String(fields.mpass ?? '')
    if (!mobile) return fail(301, '请输入手机号')
    if (!pass) return fail(301, '请输入密码')
    const u = byMobile(db, mobile)
    if (!u) return fail(301, '该手机号尚未注册')
    if (u.mpass !== pass) return fail(301, '密码错误，请重新输入')
    return signIn(u, fields)
  },

  'home/login/loginByCode': ({ fields }, db) => {
    const mobile = text(fields.mmobile)
    const bad = mobileProblem(mobile)
    if (bad) return fail(301, bad)
    const u = byMobile(db, mobile)
    if (!u) return fail(301, '该手机号尚未注册')
    const wrong = codeProblem(db, '1', mobile, text(fields.auth_code))
    if (wrong) return fail(301, wrong)
    useCode(db, '1', mobile)
    return signIn(u, fields)
  },

  'home/login/reg': ({ fields }, db) => {
    const maddress = text(fields.maddress)
    const isHouse = text(fields.is_house)
    const mobile = text(fields.mmobile)
    const pass = String(fields.mpass ?? '')
    if (!maddress) return fail(301, '请输入小区名称')
    if (isHouse !== '1' && isHouse !== '2') return fail(301, '请选择是否交房')
    // The first non-empty message wins. The code is checked last and used up only after everything
    // passes, so a password that is too short does not cost the user the code.
    const bad = mobileProblem(mobile) || (byMobile(db, mobile) ? '该手机号已注册，请直接登录' : '') || passwordProblem(pass)
      || codeProblem(db, '2', mobile, text(fields.mcode))
    if (bad) return fail(301, bad)
    useCode(db, '2', mobile)
    // The nickname ends in the last four digits: 13712345678 becomes 业主5678. Registering does not
    // log in; client_id stays empty until signIn fills it.
    db.users.push({
      mid: db.nextMid++, mmobile: mobile, mpass: pass, mnickname: `业主${mobile.slice(-4)}`, mimg: '', mauth_status: 1,
      mbalance: '0.00', mpoint: '0', maddress, is_house: isHouse, login_salt: newSalt(), client_id: '',
    })
    return ok('', '注册成功')
  },

  'home/login/editPass': ({ fields }, db) => {
    const mobile = text(fields.mmobile)
    const pass = String(fields.mpass ?? '')
    const bad = mobileProblem(mobile)
    if (bad) return fail(301, bad)
    const u = byMobile(db, mobile)
    if (!u) return fail(301, '该手机号尚未注册')
    // Here the code is judged before the new password, yet a refused password still leaves the
    // code usable.
    const wrong = codeProblem(db, '3', mobile, text(fields.auth_code)) || passwordProblem(pass)
    if (wrong) return fail(301, wrong)
    useCode(db, '3', mobile)
    u.mpass = pass
    // The old login ends with the old password.
    u.login_salt = newSalt()
    return ok('', '密码修改成功，请重新登录')
  },

  'home/login/getRegProtocol': (_ctx, db) => ok(db.agreement, '获取成功'),
}

export const control = {
  /** The last code sent to a phone (optionally for one scene): /__standin/sms?mobile=...&scene=1 */
  sms: (q, db) => {
    // The log is in sending order, so the last hit is the newest. Codes already used are still
    // found, since useCode does not touch the log.
    const hits = db.smsLog.filter((s) => s.mobile === q.mobile && (!q.scene || s.scene === q.scene))
    const last = hits[hits.length - 1]
    return last ? { mobile: last.mobile, scene: last.scene, code: last.code } : { mobile: q.mobile ?? '', scene: q.scene ?? '', code: '' }
  },
}
