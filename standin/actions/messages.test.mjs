import { describe, expect, it } from 'vitest'
import { createDb } from '../db.mjs'
import { actions, control, seed, addOrderMessage } from './messages.mjs'

function fresh() {
  const db = createDb()
  seed(db)
  return db
}
const poll = (db, fields) => actions['home/h_orders/getHomeUserMessage']({ fields }, db)
const unread = (db, uid) => actions['home/message/getNoReadMessage']({ fields: { uid } }, db)
const SALT = 'salt-demo-0001'

describe('messages stand-in', () => {
  it.each([
    ['a visitor', { uid: '', login_salt: '' }, 201],
    ['a wrong login_salt', { uid: '1', login_salt: 'old-salt' }, 204],
    ['an unknown member', { uid: '99', login_salt: SALT }, 204],
    ['the demo owner with nothing new', { uid: '1', login_salt: SALT }, 201],
  ])('the banner poll of %s answers %i', (_n, fields, code) => {
    expect(poll(fresh(), fields).code).toBe(code)
  })

  it('hands a new message to the banner once, newest first, with its text and date', () => {
    const db = fresh()
    control.newOrderMessage({ mmtype: '6', oid: '1003', worker: '刘师傅' }, db)
    control.newOrderMessage({}, db)
    const first = poll(db, { uid: '1', login_salt: SALT })
    expect(first.code).toBe(200)
    expect(first.info.map((m) => m.typeStr)).toEqual(['师傅申请付款，请及时处理', '师傅申请完工，请及时确认'])
    expect(first.info[0].insert_datename).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect(poll(db, { uid: '1', login_salt: SALT }).code).toBe(201)
  })

  it('a wrong login_salt gets no messages and leaves them waiting', () => {
    const db = fresh()
    control.newOrderMessage({}, db)
    expect(poll(db, { uid: '1', login_salt: 'x' }).code).toBe(204)
    expect(poll(db, { uid: '1', login_salt: SALT }).code).toBe(200)
  })

  it('counts the unread order messages of the member only', () => {
    const db = fresh()
    expect(unread(db, '1')).toMatchObject({ code: 200, info: 2 })
    addOrderMessage(db, { uid: 2, oid: 9, mmtype: 2 })
    addOrderMessage(db, { uid: 1, oid: 9, mmtype: 2 })
    expect(unread(db, '1').info).toBe(3)
    expect(unread(db, '').code).toBe(201)
  })
})
