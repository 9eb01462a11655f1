/*
 * Checks profile changes, real-name verification and logout by calling the actions on a newly
 * seeded database. Results are read back through the userInfo action of app.mjs, so a case sees
 * what a client would see next. Member 1 starts with mauth_status 1, and a complete verification
 * moves it to 2.
 */
import { describe, expect, it } from 'vitest'
import { createDb } from '../db.mjs'
import { actions as app } from './app.mjs'
import { actions, seed } from './profile.mjs'

function fresh() {
  const db = createDb()
  seed(db)
  return db
}
const call = (db, name, fields) => ({ ...app, ...actions })[name]({ fields }, db)
const userInfo = (db) => call(db, 'home/home_user/userInfo', { mid: 1 }).info
const photos = { id_card_face: 'uploads/a.jpg', id_card_con: 'uploads/b.jpg', id_card_hold: 'uploads/c.jpg' }
/**
 * A complete form by default; `over` comes last, so a case can spoil a single field.
 */
const auth = (over = {}) => ({ real_name: '王小明', id_card: '11010519900307123X', uid: '1', ...photos, ...over })

describe('profile stand-in', () => {
  it('a profile change shows in the next user record', () => {
    const db = fresh()
    const r = call(db, 'home/home_user/updateUserInfo', { mid: '1', mimg: 'uploads/homeuser/userinfo/n.jpg', mnickname: '小王' })
    expect(r.code).toBe(200)
    expect(userInfo(db)).toMatchObject({ mimg: 'uploads/homeuser/userinfo/n.jpg', mnickname: '小王' })
  })

  it.each([
    [{ mid: '99', mimg: 'x.jpg', mnickname: 'a' }, 204],
    [{ mid: '1', mimg: '', mnickname: 'a' }, 201],
  ])('refuses a profile change %o with %i and keeps the record', (fields, code) => {
    const db = fresh()
    expect(call(db, 'home/home_user/updateUserInfo', fields).code).toBe(code)
    // The seeded nickname and empty avatar must survive, as the action checks its fields before it
    // assigns any.
    expect(userInfo(db)).toMatchObject({ mnickname: '王先生', mimg: '' })
  })

  it('a complete verification puts the member under review, once', () => {
    const db = fresh()
    expect(call(db, 'home/home_user/userAuth', auth()).code).toBe(200)
    expect(userInfo(db).mauth_status).toBe(2)
    expect(db.userAuths).toHaveLength(1)
    // The first call set mauth_status to 2, and that status alone makes the same form fail now.
    expect(call(db, 'home/home_user/userAuth', auth()).code).toBe(201)
  })

  // Each row spoils one field, so the message shows which check refused it. '1234' fails because
  // the pattern wants 17 digits and then a digit or X.
  it.each([
    [{ real_name: '' }, '请输入真实姓名'],
    [{ id_card: '1234' }, '身份证号格式错误'],
    [{ id_card_hold: '' }, '请上传手持身份证正面照'],
  ])('refuses an incomplete verification %o', (over, msg) => {
    const db = fresh()
    expect(call(db, 'home/home_user/userAuth', auth(over))).toMatchObject({ code: 201, msg })
    // Still at 1, so the member can submit again.
    expect(userInfo(db).mauth_status).toBe(1)
  })

  it('logout answers 200 for a member and 201 for an unknown id', () => {
    const db = fresh()
    expect(call(db, 'home/login/loginOut', { uid: '1' }).code).toBe(200)
    // Logout answers 201 here, where the other profile actions answer 204 for an unknown member.
    expect(call(db, 'home/login/loginOut', { uid: '' }).code).toBe(201)
  })
})
