/*
 * Mounts the ledger screen on a fake platform with a scripted backend, then checks two sides of
 * it: the fields it sends to LEDGER and the text it draws. Answers set in the hook passed to
 * `open` serve the first load, while answers set on `m.fake.backend` after `open` serve the later
 * filter choices. Where the order of answers matters, the backend is held and the test resolves
 * the pending requests itself. Drawn content is read through `shownList` and `empty`, so most
 * expectations compare plain data instead of DOM nodes.
 */
import { describe, it, expect } from 'vitest'
import { mountScreen, expectShownAgainAndTitleBack, type Mounted } from '../../test/harness'
import { reply, storeLogin, TRANSPORT_FAILURE, type FakePlatform } from '../../test/fakePlatform'
import { PROBE, chooseFilter, el, has, filterText } from '../../test/dom'

const LEDGER = 'home/home_user/userAccountInfo'
const routes = { 'pages/index/login': PROBE, 'test/below': PROBE }
/**
 * `over` is spread last, so a test's own values win over the defaults: `entry({ ubalance: '861.12'
 * })` still has `ltype` 1 and `lmoney` '500.00'.
 */
const entry = (over: object = {}) => ({ lformname: '账户充值', ltype: 1, lmoney: '500.00', insert_time: '2026-12-25 09:18', ubalance: '1370.00', ...over })
/**
 * Two dates, with two entries under the second, so a comparison of the whole list checks the order
 * of the groups and the order inside a group. Expense and income both occur.
 */
const groups = [
  { date: '2026-12-27', data: [entry({ lformname: '订单支付', ltype: 2, lmoney: '120.00', insert_time: '2026-12-27 14:26', ubalance: '1250.00' })] },
  { date: '2026-12-25', data: [entry({ lformname: '红包奖励', lmoney: '8.88', insert_time: '2026-12-25 09:30' }), entry({ ubalance: '861.12' })] },
]
const incomeOnly = [{ date: '2026-12-25', data: [entry()] }]

/**
 * Pass `login` as false to mount without a stored user. The hook runs last, before the screen is
 * mounted, so it can still change what the first load will receive.
 */
function open(before: (f: FakePlatform) => void = () => {}, login = true): Promise<Mounted> {
  return mountScreen('pages/index/moneyMingxi', {
    routes,
    before: (f) => {
      if (login) storeLogin(f)
      // Must come before the hook: an answer the hook registers for LEDGER then takes the place of
      // this default.
      f.backend.on(LEDGER, reply(200, groups))
      before(f)
    },
  })
}
/** What the owner reads: each group's heading and its entries' two lines. */
const shownList = (m: Mounted) => [...m.screen().querySelectorAll('.ledger-group')].map((g) => ({
  date: g.querySelector('.ledger-date')?.textContent,
  entries: [...g.querySelectorAll('.ledger-entry')].map((e) => [...e.querySelectorAll('.ledger-line')].map((l) => [...l.children].map((c) => c.textContent))),
}))
/**
 * Null means the element is absent, which keeps "not drawn" apart from "drawn with no text".
 */
const empty = (m: Mounted) => has(m, '.dataNull') ? el(m, '.dataNull').textContent : null

describe('ledger, load', () => {
  it('asks with uid and utype "2" and no showType, and shows the groups in the order received', async () => {
    const m = await open()
    // Comparing the whole array also proves that the load sends exactly one request.
    expect(m.fake.backend.sent(LEDGER).map((r) => r.fields)).toEqual([{ uid: 7, utype: '2' }])
    expect(shownList(m)).toEqual([
      { date: '2026-12-27', entries: [[['订单支付', '- 120.00'], ['2026-12-27 14:26', '余额\u00a0\u00a01250.00']]] },
      {
        date: '2026-12-25',
        entries: [
          [['红包奖励', '+ 8.88'], ['2026-12-25 09:30', '余额\u00a0\u00a01370.00']],
          [['账户充值', '+ 500.00'], ['2026-12-25 09:18', '余额\u00a0\u00a0861.12']],
        ],
      },
    ])
    expect(empty(m)).toBeNull()
    expect(filterText(m)).toBe('查看全部')
  })

  // Only 1, as number or text, counts as income. Every other value tried here, including 0 and a
  // missing one, gets the minus sign.
  it.each([
    [1, '+ '],
    ['1', '+ '],
    [2, '- '],
    [0, '- '],
    [undefined, '- '],
    [null, '- '],
  ])('an entry with ltype %s shows "%s" before its amount', async (ltype, sign) => {
    const m = await open((f) => f.backend.on(LEDGER, reply(200, [{ date: 'd', data: [{ ...entry(), ltype }] }])))
    expect(el(m, '.ledger-money').textContent).toBe(`${sign}500.00`)
  })

  it('without a stored login shows "暂无数据显示" and asks for nothing', async () => {
    const m = await open(() => {}, false)
    expect(empty(m)).toBe('暂无数据显示')
    expect(m.fake.backend.sent(LEDGER)).toEqual([])
  })

  // The code 500 answer carries real groups, so an empty screen shows that the code decides and
  // not the presence of data. The last two rows have the right code but an `info` that is not a
  // list.
  it.each([
    ['code 201', reply(201, '', '暂无数据')],
    ['code 500', reply(500, groups, '出错了')],
    ['a transport failure', TRANSPORT_FAILURE],
    ['an answer that is not an object', '<html>'],
    ['code 200 with info null', reply(200, null)],
    ['code 200 with a record instead of a list', reply(200, groups[0])],
  ])('%s shows "暂无数据显示" and no message', async (_n, answer) => {
    const m = await open((f) => f.backend.on(LEDGER, answer))
    expect(empty(m)).toBe('暂无数据显示')
    expect(shownList(m)).toEqual([])
    expect(m.fake.toasts).toEqual([])
  })

  // An empty list under code 200 is a valid answer and differs from code 201: the screen stays
  // blank below the filter instead of showing the text.
  it('code 200 with an empty list shows neither groups nor the empty-list text, only the filter', async () => {
    const m = await open((f) => f.backend.on(LEDGER, reply(200, [])))
    expect(shownList(m)).toEqual([])
    expect(empty(m)).toBeNull()
    expect(filterText(m)).toBe('查看全部')
  })

  it('skips groups and entries that are not records; a group without entries keeps its heading', async () => {
    // Of the four elements, null and 'x' are dropped. The first record keeps one of its three
    // entries, and the second has no `data` at all, which counts as 0 entries.
    const m = await open((f) => f.backend.on(LEDGER, reply(200, [null, { date: '2026-12-01', data: [null, 5, entry()] }, 'x', { date: '2026-11-30' }])))
    expect(shownList(m).map((g) => [g.date, g.entries.length])).toEqual([['2026-12-01', 1], ['2026-11-30', 0]])
  })

  it('code 204 shows its message and restarts at the login screen', async () => {
    const m = await open((f) => f.backend.on(LEDGER, reply(204, '', '登录已失效')))
    expect(m.fake.toasts.map((t) => t.title)).toEqual(['登录已失效'])
    // The login screen is the only route left, so the ledger was removed from the stack and not
    // merely covered.
    expect(m.routes()).toEqual(['pages/index/login'])
  })
})

describe('ledger, filter', () => {
  it('a choice asks again with its showType and shows its answer; a later "查看全部" sends "0"', async () => {
    const m = await open()
    // Set after `open`, so the load has already drawn two groups, and a drop to one group proves
    // that the choice's answer was used.
    m.fake.backend.on(LEDGER, reply(200, incomeOnly))
    await chooseFilter(m, 1)
    expect(m.fake.backend.last(LEDGER)?.fields).toEqual({ uid: 7, utype: '2', showType: '1' })
    expect(filterText(m)).toBe('只看收入')
    expect(shownList(m).map((g) => g.date)).toEqual(['2026-12-25'])
    await chooseFilter(m, 2)
    expect(m.fake.backend.last(LEDGER)?.fields).toEqual({ uid: 7, utype: '2', showType: '2' })
    expect(filterText(m)).toBe('只看支出')
    // Back to two groups, so the final length check cannot be met by the one-group list left from
    // the choices before.
    m.fake.backend.on(LEDGER, reply(200, groups))
    await chooseFilter(m, 0)
    // Choosing the first entry sends `showType` '0' explicitly, whereas the load leaves the field
    // out.
    expect(m.fake.backend.last(LEDGER)?.fields).toEqual({ uid: 7, utype: '2', showType: '0' })
    expect(filterText(m)).toBe('查看全部')
    expect(shownList(m)).toHaveLength(2)
  })

  // Code 201 is a real answer meaning no entries, so it clears the list drawn at load. The
  // failures in the next table do not.
  it('code 201 to a choice shows "暂无数据显示"', async () => {
    const m = await open()
    m.fake.backend.on(LEDGER, reply(201, '', '暂无数据'))
    await chooseFilter(m, 2)
    expect(shownList(m)).toEqual([])
    expect(empty(m)).toBe('暂无数据显示')
    expect(m.fake.toasts).toEqual([])
  })

  // The code 500 row carries a one-group list. If it were accepted, the two dates expected below
  // would shrink to one.
  it.each([
    ['code 301', reply(301, '', '请稍后再试')],
    ['code 500', reply(500, incomeOnly)],
    ['a transport failure', TRANSPORT_FAILURE],
    ['an answer that is not an object', 42],
  ])('%s to a choice keeps the previous list while the picker shows the new entry', async (_n, answer) => {
    const m = await open()
    m.fake.backend.on(LEDGER, answer)
    await chooseFilter(m, 1)
    expect(filterText(m)).toBe('只看收入')
    expect(shownList(m).map((g) => g.date)).toEqual(['2026-12-27', '2026-12-25'])
    expect(m.fake.toasts).toEqual([])
  })

  it('without a login found at load a choice asks with the empty uid', async () => {
    const m = await open((f) => f.backend.on(LEDGER, reply(200, incomeOnly)), false)
    await chooseFilter(m, 1)
    // The single entry shows both that the load sent nothing and that the choice was sent with ''
    // in place of an id.
    expect(m.fake.backend.sent(LEDGER).map((r) => r.fields)).toEqual([{ uid: '', utype: '2', showType: '1' }])
    expect(shownList(m).map((g) => g.date)).toEqual(['2026-12-25'])
  })

  // The newer request is answered first and the older one afterwards. A screen that took answers
  // as they arrive would end up with '收入' under the '只看支出' filter.
  it('only the answer to the newest choice fills the list, whatever order the answers come in', async () => {
    const m = await open()
    m.fake.backend.hold(LEDGER)
    await chooseFilter(m, 1)
    await chooseFilter(m, 2)
    // Pending requests come in the order they were sent. The load was answered inside `open`, so
    // just the two choices are waiting.
    const [older, newer] = m.fake.backend.pending(LEDGER)
    newer.resolve(reply(200, [{ date: '支出', data: [entry({ ltype: 2 })] }]))
    await m.settle()
    older.resolve(reply(200, [{ date: '收入', data: [entry()] }]))
    await m.settle()
    expect(filterText(m)).toBe('只看支出')
    expect(shownList(m).map((g) => g.date)).toEqual(['支出'])
  })

  it('a choice made before the first answer is not overwritten by it', async () => {
    // The hold has to be set in the hook; after `open` the load's request would already have been
    // answered.
    const m = await open((f) => f.backend.hold(LEDGER))
    await chooseFilter(m, 1)
    const [first, choice] = m.fake.backend.pending(LEDGER)
    choice.resolve(reply(201, '', '暂无数据'))
    await m.settle()
    // The late load answer brings two full groups, so the empty-list text surviving it proves that
    // the answer was dropped.
    first.resolve(reply(200, groups))
    await m.settle()
    expect(empty(m)).toBe('暂无数据显示')
  })
})

describe('ledger, roads', () => {
  it('the title row goes back one screen; showing again asks for nothing', async () => {
    // The steps and expectations live in the shared helper; this call supplies the screen, its
    // endpoint, a good answer and the routes.
    await expectShownAgainAndTitleBack('pages/index/moneyMingxi', LEDGER, groups, routes)
  })
})
