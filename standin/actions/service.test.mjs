/*
 * Checks the help questions and the feedback on a newly seeded database, calling the actions
 * without a server. The expected headings and ids come from the question groups that seed() copies
 * in. Feedback cases look into db.feedback afterwards, since the answer itself does not carry the
 * stored entry.
 */
import { describe, expect, it } from 'vitest'
import { createDb } from '../db.mjs'
import { actions, seed } from './service.mjs'

function fresh() {
  const db = createDb()
  seed(db)
  return db
}
/**
 * headers stays undefined unless given; the action then falls back to its default host.
 */
const call = (db, name, fields = {}, headers) => actions[name]({ fields, headers }, db)
const FEEDBACK = 'home/sundry/feedback'

describe('help stand-in', () => {
  it('sends the questions in groups, headings in `date`, without their answers', () => {
    const r = call(fresh(), 'home/index/getHelpList')
    expect(r.code).toBe(200)
    expect(r.info.map((g) => g.date)).toEqual(['账号与登录', '发布与订单', '支付与钱包'])
    // The exact set of keys is compared, so an answer text sent along with the list would fail.
    for (const q of r.info.flatMap((g) => g.data)) expect(Object.keys(q).sort()).toEqual(['id', 'qtitle'])
  })

  it('answers a question as HTML whose pictures load from the stand-in, and 201 for an unknown id', () => {
    const db = fresh()
    const r = call(db, 'home/index/getHelpInfo', { id: '21' }, { host: '127.0.0.1:9999' })
    expect(r).toMatchObject({ code: 200, info: { qtitle: '如何发布装修任务？' } })
    expect(r.info.qtext).toContain('<img src="http://127.0.0.1:9999/help/publish.svg"')
    expect(call(db, 'home/index/getHelpInfo', { id: '99' }).code).toBe(201)
    // A missing id is compared as '', which no question carries.
    expect(call(db, 'home/index/getHelpInfo', {}).code).toBe(201)
  })

  // Blanks are trimmed before the test for empty text, and 101 is the first length over the limit.
  it.each([
    ['a visitor', { uid: '', con: '很好用' }, 201],
    ['an unknown member', { uid: '99', con: '很好用' }, 204],
    ['an empty text', { uid: '1', con: '' }, 201],
    ['blanks only', { uid: '1', con: '   ' }, 201],
    ['101 characters', { uid: '1', con: '字'.repeat(101) }, 201],
  ])('feedback from %s answers %i and is not kept', (_n, fields, code) => {
    const db = fresh()
    expect(call(db, FEEDBACK, fields).code).toBe(code)
    expect(db.feedback).toEqual([])
  })

  it('keeps each feedback of a member, 100 characters included, the same text twice too', () => {
    const db = fresh()
    const long = '字'.repeat(100)
    expect(call(db, FEEDBACK, { uid: '1', con: long }).code).toBe(200)
    expect(call(db, FEEDBACK, { uid: '1', con: '希望增加夜间客服' }).code).toBe(200)
    expect(call(db, FEEDBACK, { uid: '1', con: '希望增加夜间客服' }).code).toBe(200)
    // The uid is stored as the number 1 although '1' was sent, because the action keeps the id
    // from the member record.
    expect(db.feedback.map((f) => [f.uid, f.con])).toEqual([[1, long], [1, '希望增加夜间客服'], [1, '希望增加夜间客服']])
  })
})
