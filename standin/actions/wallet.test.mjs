/*
 * Checks the wallet ledger by calling its action function directly, with no HTTP server between. A
 * helper builds a fresh store with a chosen balance and entries, and the action's answer is
 * compared by code, day groups or row fields. Because running balances are worked back from the
 * member's current balance, a case has to set balance and entries together. The amount converters
 * are tested on their own at the end.
 */
import { describe, expect, it } from 'vitest'
import { createDb } from '../db.mjs'
import { actions, fromCents, seed, toCents } from './wallet.mjs'

const LEDGER = 'home/home_user/userAccountInfo'
const DAY = 24 * 60 * 60 * 1000

/** A store with the demo owner and a ledger of our own, one entry per day going back. */
function withLedger(entries, balance = '100.00') {
  // Entries come as [kind, amount, title], with the title falling back to the kind. Noon local
  // time keeps a step of 24 hours inside the neighbouring date even where the clock shifts by an
  // hour, so the expected date strings hold in any time zone.
  const db = createDb()
  db.users[0].mbalance = balance
  const base = new Date(2026, 11, 20, 12, 0).getTime()
  db.ledger = entries.map(([kind, amount, title = kind], i) => ({ mid: 1, kind, title, amount, at: base - i * DAY }))
  return db
}
const call = (db, fields) => actions[LEDGER]({ fields }, db)
/**
 * Joins the day groups into one list of rows. It needs a successful answer, since a failed one
 * carries a string in `info`.
 */
const flat = (r) => r.info.flatMap((g) => g.data)

describe('wallet stand-in: the ledger', () => {
  it('groups the owner\'s movements by day, newest first, worded as the app reads them', () => {
    const db = withLedger([['expense', '20.00', '订单支付'], ['income', '50.50', '账户充值']])
    // One minute before the first entry, so it must join the same day's group below it; the entry
    // of member 2 after it must not show.
    db.ledger.push({ mid: 1, kind: 'income', title: '同日红包', amount: '1.00', at: db.ledger[0].at - 60 * 1000 })
    db.ledger.push({ mid: 2, kind: 'income', title: '别人的', amount: '9.00', at: db.ledger[0].at })
    const r = call(db, { uid: '1', utype: '2' })
    expect(r.code).toBe(200)
    expect(r.info.map((g) => g.date)).toEqual(['2026-12-20', '2026-12-19'])
    expect(r.info[0].data.map((e) => [e.lformname, e.ltype, e.lmoney, e.insert_time])).toEqual([
      ['订单支付', 2, '20.00', '2026-12-20 12:00'],
      ['同日红包', 1, '1.00', '2026-12-20 11:59'],
    ])
  })

  it('works each balance back from the current one in whole cents', () => {
    // Newest first: 1000.30 stands after the income of 0.10, so 1000.20 stood before it, and
    // taking off 0.20 gives 1000.00. The oldest amount shows in no balance here, as nothing
    // precedes it.
    const db = withLedger([['income', '0.10'], ['income', '0.20'], ['expense', '1250.55']], '1000.30')
    expect(flat(call(db, { uid: 1, utype: 2 })).map((e) => e.ubalance)).toEqual(['1000.30', '1000.20', '1000.00'])
  })

  it.each([
    ['no filter', undefined, ['支付', '充值', '退款']],
    ['"0"', '0', ['支付', '充值', '退款']],
    ['"1" income only', '1', ['充值', '退款']],
    ['"2" expenses only', '2', ['支付']],
  ])('the filter %s', (_n, showType, titles) => {
    const db = withLedger([['expense', '5.00', '支付'], ['income', '3.00', '充值'], ['income', '1.00', '退款']])
    // Leaves the key out altogether when there is no filter, as a request without that field
    // would.
    const fields = { uid: '1', utype: '2', ...(showType === undefined ? {} : { showType }) }
    expect(flat(call(db, fields)).map((e) => e.lformname)).toEqual(titles)
  })

  it.each([
    ['a filter that leaves nothing', [['income', '3.00']], { uid: '1', utype: '2', showType: '2' }, 201],
    ['an empty ledger', [], { uid: '1', utype: '2' }, 201],
    ['the worker side', [['income', '3.00']], { uid: '1', utype: '1' }, 201],
    ['an unknown member', [['income', '3.00']], { uid: '', utype: '2' }, 204],
  ])('%s answers %s', (_n, entries, fields, code) => {
    expect(call(withLedger(entries), fields).code).toBe(code)
  })

  it('a payment appended by another module shows at the top with the lowered balance', () => {
    const db = createDb()
    seed(db)
    db.users[0].mbalance = '950.00'
    // The seeded entries lie at least a day back, so this one sorts first. Its row shows the
    // current 950.00, and the next row 950.00 + 300.00 = 1250.00.
    db.ledger.push({ mid: 1, kind: 'expense', title: '订单支付', amount: '300.00', at: Date.now() })
    const first = call(db, { uid: '1', utype: '2' }).info[0].data[0]
    expect(first).toMatchObject({ lformname: '订单支付', ltype: 2, lmoney: '300.00', ubalance: '950.00' })
    expect(flat(call(db, { uid: '1', utype: '2' }))[1].ubalance).toBe('1250.00')
  })

  it.each([['1250.00', 125000], ['0.5', 50], ['-3.07', -307], ['12', 1200], ['1.234', NaN], ['abc', NaN]])('toCents(%s)', (v, c) => {
    expect(toCents(v)).toBe(c)
  })

  it.each([[125000, '1250.00'], [5, '0.05'], [-307, '-3.07']])('fromCents(%i)', (c, v) => {
    expect(fromCents(c)).toBe(v)
  })
})
