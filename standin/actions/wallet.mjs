// Wallet actions: the ledger of the owner's balance, grouped by day. Other modules (the
// payment, the red packet) append to `db.ledger`; the ledger words and groups the entries.
import { ok, fail, member, fmtTime, seedMoments, groupByDay, wantedKind } from '../db.mjs'

/** "1250.00" -> 125000; NaN for anything that is not an amount. */
export function toCents(v) {
  const m = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(String(v ?? '').trim())
  if (!m) return NaN
  const c = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  return m[1] ? -c : c
}

/** 125000 -> "1250.00" */
export function fromCents(c) {
  const a = Math.abs(c)
  return `${c < 0 ? '-' : ''}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

export function seed(db) {
  db.ledger ??= []
  const at = seedMoments()
  db.ledger.push(
    { mid: 1, kind: 'income', title: '账户充值', amount: '1241.12', at: at(12, 10, 5) },
    { mid: 1, kind: 'expense', title: '订单支付', amount: '380.00', at: at(7, 16, 42) },
    { mid: 1, kind: 'income', title: '账户充值', amount: '500.00', at: at(3, 9, 18) },
    { mid: 1, kind: 'income', title: '红包奖励', amount: '8.88', at: at(3, 9, 30) },
    { mid: 1, kind: 'expense', title: '订单支付', amount: '120.00', at: at(1, 14, 26) },
  )
}

/**
 * The member's ledger as `ListGroup`s, newest first. The balance after each movement is
 * worked back from the current balance.
 */
export function ledgerGroups(db, u, showType) {
  const mine = db.ledger.filter((e) => Number(e.mid) === Number(u.mid)).sort((a, b) => b.at - a.at)
  let after = toCents(u.mbalance)
  const worded = mine.map((e, i) => {
    const amount = toCents(e.amount)
    const row = {
      lid: i + 1, lformname: e.title, ltype: e.kind === 'income' ? 1 : 2, lmoney: e.amount,
      insert_time: fmtTime(new Date(e.at)), ubalance: Number.isNaN(after) ? '' : fromCents(after), kind: e.kind, at: e.at,
    }
    if (!Number.isNaN(amount)) after += e.kind === 'income' ? -amount : amount
    return row
  })
  const wanted = wantedKind(showType)
  return groupByDay(worded.filter((e) => !wanted || e.kind === wanted), ({ kind, at, ...row }) => row)
}

export const actions = {
  // uid, utype ("2": the owner side), and showType once a filter is chosen.
  'home/home_user/userAccountInfo': ({ fields }, db) => {
    const u = member(db, { uid: fields.uid })
    if (!u) return fail(204, '登录信息已失效，请重新登录')
    if (String(fields.utype) !== '2') return fail(201, '暂无数据')
    const groups = ledgerGroups(db, u, fields.showType)
    return groups.length ? ok(groups, '获取成功') : fail(201, '暂无数据')
  },
}
