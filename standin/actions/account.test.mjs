/*
 * Calls the account handlers directly on an in-memory db, with no server between. Each test gets
 * its own seeded db, requests codes through sendSMS and reads them back through the control, as
 * the answer itself does not carry them. The cases follow a code through sending, one use and
 * refusal, and check that registration and reset change the stored user.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createDb } from '../db.mjs'
import { actions, control, seed } from './account.mjs'

let db
beforeEach(() => { db = createDb(); seed(db) })
const call = (path, fields) => actions[path]({ fields }, db)
const sms = (umobile, scene) => call('worker/login/sendSMS', { umobile, scene, utype: '2' })
/**
 * Reads the log, so it still returns a code after that code has been used.
 */
const codeFor = (mobile, scene) => control.sms({ mobile, scene }, db).code

describe('stand-in account actions', () => {
  it.each([
    ['an empty phone', '', '1', '请输入手机号'],
    ['a bad phone', '1380013', '1', '手机号格式不正确'],
    ['login for an unknown phone', '13900000000', '1', '该手机号尚未注册'],
    ['reset for an unknown phone', '13900000000', '3', '该手机号尚未注册'],
    ['registration of a known phone', '13800138000', '2', '该手机号已注册，请直接登录'],
  ])('sendSMS refuses %s with 301', (_n, mobile, scene, msg) => {
    expect(sms(mobile, scene)).toMatchObject({ code: 301, msg })
    // A refused send must leave no log entry; the control then answers with an empty code.
    expect(control.sms({ mobile }, db).code).toBe('')
  })

  it('a registered owner logs in by password and by a code, which is good once', () => {
    expect(sms('13712345678', '2').code).toBe(200)
    const reg = { maddress: '翠湖花园', is_house: '2', mmobile: '13712345678', mpass: 'cuihu2026' }
    // Codes start at 100000, so '000000' can never match. The wrong try does not use up the real
    // code, which the next call needs.
    expect(call('home/login/reg', { ...reg, mcode: '000000' })).toMatchObject({ code: 301, msg: '验证码错误' })
    expect(call('home/login/reg', { ...reg, mcode: codeFor('13712345678', '2') }).code).toBe(200)
    // A new owner is not verified yet.
    expect(db.users.find((u) => u.mmobile === '13712345678').mauth_status).toBe(1)
    // Refused because the phone is now known; the used code is not even reached.
    expect(call('home/login/reg', { ...reg, mcode: codeFor('13712345678', '2') }).code).toBe(301)

    const byPass = call('home/login/loginByPass', { mmobile: '13712345678', mpass: 'cuihu2026', client_id: 'c1' })
    expect(byPass).toMatchObject({ code: 200, info: { mid: 2 } })
    expect(Object.keys(byPass.info)).toEqual(['mid', 'login_salt'])

    sms('13712345678', '1')
    const code = codeFor('13712345678', '1')
    expect(call('home/login/loginByCode', { mmobile: '13712345678', auth_code: code }).code).toBe(200)
    expect(call('home/login/loginByCode', { mmobile: '13712345678', auth_code: code })).toMatchObject({ code: 301, msg: '请先获取验证码' })
  })

  it('a code of another scene does not count', () => {
    sms('13800138000', '3')
    // The code is stored under '3:13800138000' while login looks up '1:13800138000', so it counts
    // as never sent.
    expect(call('home/login/loginByCode', { mmobile: '13800138000', auth_code: codeFor('13800138000', '3') })).toMatchObject({ code: 301, msg: '请先获取验证码' })
  })

  it('a reset changes the password and ends the earlier login', () => {
    // The answer is a separate object, so it keeps the old salt when the user's salt changes
    // later.
    const before = call('home/login/loginByPass', { mmobile: '13800138000', mpass: '123456' }).info
    sms('13800138000', '3')
    expect(call('home/login/editPass', { mmobile: '13800138000', auth_code: codeFor('13800138000', '3'), mpass: 'newpass88' }).code).toBe(200)
    expect(call('home/login/loginByPass', { mmobile: '13800138000', mpass: '123456' })).toMatchObject({ code: 301, msg: '密码错误，请重新输入' })
    expect(db.users[0].login_salt).not.toBe(before.login_salt)
    expect(call('home/login/loginByPass', { mmobile: '13800138000', mpass: 'newpass88' }).code).toBe(200)
  })
})
