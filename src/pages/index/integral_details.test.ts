/*
 * Checks the points log: which ptype its requests carry, how the dated groups and their signed
 * amounts are drawn, and what becomes of the list after different answers. open() scripts the log
 * answer before mounting, since the first request goes out during the load; chooseFilter then
 * causes further ones, and a test that wants another answer to a choice sets it after open().
 * asked() reads the requests and shownList() the drawing. A 200 replaces the list, a 201 empties
 * it, other failures keep it, and a 204 restarts at the login screen.
 */
import { describe, it, expect } from 'vitest'
import { mountScreen, expectShownAgainAndTitleBack, type Mounted } from '../../test/harness'
import { reply, storeLogin, TRANSPORT_FAILURE, type FakePlatform } from '../../test/fakePlatform'
import { PROBE, chooseFilter, el, filterText } from '../../test/dom'

const LOG = 'home/home_user/getPointLog'
const routes = { 'pages/index/login': PROBE, 'test/below': PROBE }
const entry = (over: object = {}) => ({ pfromname: '评价奖励', insert_datename: '2026-12-23 20:08', ptype: 1, point: '50', ...over })
const groups = [
  { date: '2026-12-28', data: [entry({ pfromname: '兑换家用多功能工具箱', insert_datename: '2026-12-28 10:45', ptype: 2, point: '300' })] },
  { date: '2026-12-23', data: [entry(), entry({ pfromname: '完成订单奖励', point: 200 })] },
]
const open = (before: (f: FakePlatform) => void = () => {}, login = true): Promise<Mounted> =>
  mountScreen('pages/index/integral_details', {
    routes,
    before: (f) => {
      if (login) storeLogin(f)
      f.backend.on(LOG, reply(200, groups))
      before(f)
    },
  })

/**
 * An entry becomes one flat list, its left text first and then the spans of its points-line, so an
 * expected row reads like the screen.
 */
const shownList = (m: Mounted) => [...m.screen().querySelectorAll('.points-group')].map((g) => ({
  date: g.querySelector('.points-date')?.textContent,
  entries: [...g.querySelectorAll('.points-entry')].map((e) => [
    e.querySelector(':scope > .points-left')?.textContent,
    ...[...e.querySelectorAll('.points-line > span')].map((s) => s.textContent),
  ]),
}))
const asked = (m: Mounted) => m.fake.backend.sent(LOG).map((r) => r.fields)
/** What follows the filter on the screen. */
const belowFilter = (m: Mounted) => {
  // Walks the siblings after the filter and collects their class names; an empty result proves
  // that neither a list nor a placeholder follows, and a wrong one names what stands there.
  const row = el(m, '.filter-row')
  const after: string[] = []
  for (let n = row.nextElementSibling; n; n = n.nextElementSibling) after.push(n.className)
  return after
}

describe('points log', () => {
  it('asks with uid and ptype the number 0, and shows the groups in the order received', async () => {
    const m = await open()
    expect(asked(m)).toEqual([{ uid: 7, ptype: 0 }])
    expect(typeof m.fake.backend.sent(LOG)[0].fields?.ptype).toBe('number')
    expect(filterText(m)).toBe('查看全部')
    expect(shownList(m)).toEqual([
      { date: '2026-12-28', entries: [['兑换家用多功能工具箱', '2026-12-28 10:45', '-  300']] },
      { date: '2026-12-23', entries: [['评价奖励', '2026-12-23 20:08', '+  50'], ['完成订单奖励', '2026-12-23 20:08', '+  200']] },
    ])
  })

  // Only 1, as number or text, gives a plus. The other values, even a missing one, give a minus:
  // point 10 with ptype undefined shows as -  10.
  it.each([
    [1, '+  10'],
    ['1', '+  10'],
    [2, '-  10'],
    ['0', '-  10'],
    [undefined, '-  10'],
  ])('an entry with ptype %s and point 10 shows "%s"', async (ptype, shownText) => {
    const m = await open((f) => f.backend.on(LOG, reply(200, [{ date: 'd', data: [{ ...entry(), ptype, point: 10 }] }])))
    expect(el(m, '.points-amount').textContent).toBe(shownText)
  })

  it('a choice asks again with its value as a text; a later "查看全部" sends "0"', async () => {
    const m = await open()
    m.fake.backend.on(LOG, reply(200, [groups[1]]))
    await chooseFilter(m, 1)
    expect(filterText(m)).toBe('只看收入')
    expect(shownList(m).map((g) => g.date)).toEqual(['2026-12-23'])
    await chooseFilter(m, 2)
    await chooseFilter(m, 0)
    expect(asked(m)).toEqual([{ uid: 7, ptype: 0 }, { uid: 7, ptype: '1' }, { uid: 7, ptype: '2' }, { uid: 7, ptype: '0' }])
    expect(filterText(m)).toBe('查看全部')
  })

  it.each([
    ['to the load', false],
    ['to a choice', true],
  ])('code 201 %s leaves only the filter, with no empty-list text', async (_n, choice) => {
    // For a choice the load first fills the list with the default groups, so the 201 has something
    // to clear; for the load the list was never filled.
    const m = await open((f) => { if (!choice) f.backend.on(LOG, reply(201, '', '暂无积分记录')) })
    if (choice) {
      m.fake.backend.on(LOG, reply(201, '', '暂无积分记录'))
      await chooseFilter(m, 2)
    }
    expect(shownList(m)).toEqual([])
    expect(belowFilter(m)).toEqual([])
    expect(m.screen().textContent).not.toContain('暂无')
  })

  // The code 500 row holds one valid group. Were the code ignored, the list would shrink to
  // 2026-12-23 alone; instead both dates stay, while the filter already shows the new choice.
  it.each([
    ['code 301', reply(301, '', '请稍后再试')],
    ['code 500', reply(500, [groups[1]])],
    ['a transport failure', TRANSPORT_FAILURE],
    ['an answer that is not an object', null],
  ])('%s to a choice keeps the list and shows no message', async (_n, answer) => {
    const m = await open()
    m.fake.backend.on(LOG, answer)
    await chooseFilter(m, 1)
    expect(filterText(m)).toBe('只看收入')
    expect(shownList(m).map((g) => g.date)).toEqual(['2026-12-28', '2026-12-23'])
    expect(m.fake.toasts).toEqual([])
  })

  // In the last row 7 and null are dropped as groups and null as an entry, which leaves group x
  // with one entry, written as ['x', 1].
  it.each([
    ['info null', null, []],
    ['a record instead of a list', groups[0], []],
    ['groups and entries that are not records', [7, { date: 'x', data: [null, entry()] }, null], [['x', 1]]],
  ])('code 200 with %s shows what records it holds', async (_n, info, shape) => {
    const m = await open((f) => f.backend.on(LOG, reply(200, info)))
    expect(shownList(m).map((g) => [g.date, g.entries.length])).toEqual(shape)
  })

  it('only the answer to the newest choice fills the list', async () => {
    const m = await open()
    m.fake.backend.hold(LOG)
    await chooseFilter(m, 1)
    await chooseFilter(m, 2)
    // pending lists the requests in the order sent, income first. The newer one is answered first,
    // so the older answer arrives late and must not overwrite 支出.
    const [income, spending] = m.fake.backend.pending(LOG)
    spending.resolve(reply(200, [{ date: '支出', data: [entry({ ptype: 2 })] }]))
    await m.settle()
    income.resolve(reply(200, [{ date: '收入', data: [entry()] }]))
    await m.settle()
    expect(shownList(m).map((g) => g.date)).toEqual(['支出'])
  })

  it('code 204 shows its message and restarts at the login screen', async () => {
    const m = await open((f) => f.backend.on(LOG, reply(204, '', '登录已失效')))
    expect(m.fake.toasts.map((t) => t.title)).toEqual(['登录已失效'])
    expect(m.routes()).toEqual(['pages/index/login'])
  })

  it('without a stored login shows only the title row and the filter, and asks for nothing, also on a choice', async () => {
    const m = await open(() => {}, false)
    expect(belowFilter(m)).toEqual([])
    await chooseFilter(m, 1)
    expect(filterText(m)).toBe('只看收入')
    expect(asked(m)).toEqual([])
  })

  it('the title row goes back one screen; showing again asks for nothing', async () => {
    await expectShownAgainAndTitleBack('pages/index/integral_details', LOG, groups, routes)
  })
})
