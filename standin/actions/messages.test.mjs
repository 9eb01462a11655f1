/*
 * Calls the message actions directly with a store seeded anew in each test, so marking messages as
 * read or notified cannot leak between tests. The first group covers the banner poll and the
 * unread count, the second the message screens. New messages come in through `control` or
 * addOrderMessage, and the tests then check what each member is given and which flags the call
 * leaves behind.
 */
import { describe, expect, it } from 'vitest'
import { createDb } from '../db.mjs'
import { actions, control, seed, addOrderMessage, unreadCount } from './messages.mjs'

function fresh() {
  const db = createDb()
  seed(db)
  return db
}
const poll = (db, fields) => actions['home/h_orders/getHomeUserMessage']({ fields }, db)
const unread = (db, uid) => actions['home/message/getNoReadMessage']({ fields: { uid } }, db)
/**
 * Has to equal the `login_salt` createDb gives member 1, otherwise the polls meant to succeed
 * would answer 204.
 */
const SALT = 'salt-demo-0001'

describe('messages stand-in', () => {
  // The last row answers 201 because the seed marks its whole history as notified, although two of
  // those messages are still unread.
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
    // With no arguments this falls back to mmtype 7 on order 1004. It is created second and put at
    // the front of the list, so its text is expected first.
    control.newOrderMessage({}, db)
    const first = poll(db, { uid: '1', login_salt: SALT })
    expect(first.code).toBe(200)
    expect(first.info.map((m) => m.typeStr)).toEqual(['师傅申请付款，请及时处理', '师傅申请完工，请及时确认'])
    expect(first.info[0].insert_datename).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    // The first poll set `notified` on both messages, so the same request now finds nothing
    // waiting.
    expect(poll(db, { uid: '1', login_salt: SALT }).code).toBe(201)
  })

  it('a wrong login_salt gets no messages and leaves them waiting', () => {
    const db = fresh()
    control.newOrderMessage({}, db)
    // The refusal returns before any message is marked, which is why the next poll with the right
    // salt still receives it.
    expect(poll(db, { uid: '1', login_salt: 'x' }).code).toBe(204)
    expect(poll(db, { uid: '1', login_salt: SALT }).code).toBe(200)
  })

  it('counts the unread order messages of the member only', () => {
    const db = fresh()
    // The two come from the seeded messages on orders 1002 and 1004, stored without `is_read`. The
    // seeded system messages already list member 1 as a reader and add nothing.
    expect(unread(db, '1')).toMatchObject({ code: 200, info: 2 })
    addOrderMessage(db, { uid: 2, oid: 9, mmtype: 2 })
    addOrderMessage(db, { uid: 1, oid: 9, mmtype: 2 })
    expect(unread(db, '1').info).toBe(3)
    expect(unread(db, '').code).toBe(201)
  })
})

/**
 * `headers` may be left out; message bodies then use the default address in place of the caller's
 * host.
 */
const call = (db, name, fields, headers) => actions[name]({ fields, headers }, db)

describe('messages stand-in, the messages screens', () => {
  it('lists the owner\'s order messages newest first, one of every request kind among them', () => {
    const db = fresh()
    // Another member's message, which would show up as oid 9 below if the list were not filtered
    // by owner.
    addOrderMessage(db, { uid: 2, oid: 9, mmtype: 2 })
    const r = call(db, 'home/message/getOrderMessage', { uid: '1' })
    expect(r.code).toBe(200)
    expect(r.info.map((m) => m.oid)).toEqual([1004, 1002, 1003, 1001, 1005, 1007, 1008])
    // Ids are handed out in ascending order, so descending ids mean the latest added comes first.
    expect(r.info.map((m) => m.mmid)).toEqual([...r.info.map((m) => m.mmid)].sort((a, b) => b - a))
    expect(new Set(r.info.map((m) => m.mmtype))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]))
    expect(Object.keys(r.info[0]).sort()).toEqual(['insert_datename', 'mmid', 'mmtype', 'oid', 'str'])
  })

  it('groups the system messages by day, newest first, with HTML bodies whose pictures load from the stand-in', () => {
    const db = fresh()
    const r = call(db, 'home/message/getSystemMessage', { uid: '1' }, { host: '127.0.0.1:9999' })
    expect(r.code).toBe(200)
    const dates = r.info.map((g) => g.date)
    // Dates sort correctly as text because they are written year first with padded parts. The
    // number of groups is left open: the messages seeded 52 and 50 hours back fall on one day or
    // two, depending on the time of the run.
    expect([...dates].sort().reverse()).toEqual(dates)
    const all = r.info.flatMap((g) => g.data)
    expect(all.map((m) => m.msid)).toEqual([...all.map((m) => m.msid)].sort((a, b) => b - a))
    expect(all.every((m) => m.msimg && m.mstitle && /<p>/.test(m.mscon))).toBe(true)
    expect(all.some((m) => m.mscon.includes('src="http://127.0.0.1:9999/messages/'))).toBe(true)
    expect(all.some((m) => m.mscon.includes('{{base}}'))).toBe(false)
  })

  it('opens one system message by its id, and answers 201 for an unknown one', () => {
    const db = fresh()
    const msid = db.systemMessages[0].msid
    const r = call(db, 'home/message/getSystemMessageInfo', { msid: String(msid) })
    expect(r.code).toBe(200)
    expect(Object.keys(r.info).sort()).toEqual(['insert_datename', 'mscon', 'msid', 'mstitle'])
    // Ids start at 301, so 1 is never taken.
    expect(call(db, 'home/message/getSystemMessageInfo', { msid: '1' }).code).toBe(201)
  })

  it('marking read clears the member\'s unread order and system messages and no one else\'s', () => {
    const db = fresh()
    addOrderMessage(db, { uid: 2, oid: 9, mmtype: 2 })
    control.systemMessage({ title: '新公告' }, db)
    // Two seeded order messages plus the new announcement, which starts with no readers. The
    // message for member 2 does not count here.
    expect(unreadCount(db, 1)).toBe(3)
    const other = unreadCount(db, 2)
    expect(call(db, 'home/message/setNoReadMessage', { uid: '1' }).code).toBe(200)
    expect(unreadCount(db, 1)).toBe(0)
    expect(unreadCount(db, 2)).toBe(other)
  })

  it.each([
    ['home/message/getOrderMessage'], ['home/message/getSystemMessage'], ['home/message/setNoReadMessage'],
  ])('%s answers 204 for an unknown member', (name) => {
    const db = fresh()
    expect(call(db, name, { uid: '99' }).code).toBe(204)
    // An empty uid is refused here like an unknown one, whereas the banner poll takes it for a
    // visitor and answers 201.
    expect(call(db, name, { uid: '' }).code).toBe(204)
  })

  it('a member without order messages gets 201 and an empty list', () => {
    const db = fresh()
    // The member has to exist, since the action answers 204 for an unknown one before it looks at
    // any messages.
    db.users.push({ ...db.users[0], mid: 2 })
    expect(call(db, 'home/message/getOrderMessage', { uid: '2' })).toMatchObject({ code: 201, info: [] })
  })
})
