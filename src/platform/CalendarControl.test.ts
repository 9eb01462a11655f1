/*
 * Mounts the calendar with a fixed clock and checks its month grid, the days it offers, the events
 * of a tapped day and the lunar labels. at() has to run before open(), because the current month,
 * the today mark and disableBefore depend on the clock. open() returns readers that query the
 * calendar at each call, so they stay valid after the month changes. The lunar day names are also
 * checked directly, without mounting anything.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CalendarControl from './CalendarControl.vue'
import { lunarDayName, parseDay } from './calendarDays'

type Props = InstanceType<typeof CalendarControl>['$props']

/**
 * Only Date is faked, so real timers keep running. The time has no zone and is read as local,
 * which keeps the calendar day the same wherever the tests run.
 */
function at(iso: string) {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(`${iso}T10:00:00`))
}

function open(props: Props) {
  const w = mount(CalendarControl, { props })
  const title = () => w.get('.cal-title').text()
  const days = () => w.findAll('.cal-day')
  // Blank cells are not counted among the days, so day d sits at place d - 1.
  const day = (d: number) => days()[d - 1]
  // A day counts as offered when its element has no disabled attribute; the result is the day
  // numbers in grid order.
  const offered = () => days().filter((b) => b.attributes('disabled') === undefined).map((b) => Number(b.get('.cal-num').text()))
  const lunarOf = (d: number) => day(d).get('.cal-lunar').text()
  return { w, title, days, day, offered, lunarOf }
}

describe('month grid', () => {
  it('opens on the given month with the week header, blanks before the 1st and every day', () => {
    at('2026-12-01')
    const c = open({ date: '2026-12-28' })
    expect(c.title()).toBe('2026年12月')
    expect(c.w.findAll('.cal-week span').map((s) => s.text())).toEqual(['日', '一', '二', '三', '四', '五', '六'])
    // 1 December 2026 is a Tuesday.
    expect(c.w.findAll('.cal-grid > *').slice(0, 3).map((e) => e.classes('cal-blank'))).toEqual([true, true, false])
    expect(c.days().map((d) => Number(d.get('.cal-num').text()))).toEqual(Array.from({ length: 31 }, (_, i) => i + 1))
    // Today comes from the clock, 1 December, and not from the opening date, the 28th.
    expect(c.day(1).classes('cal-today')).toBe(true)
  })

  it('moves between months and across the year with the arrows', async () => {
    at('2026-12-01')
    const c = open({ date: '2026-12-28' })
    await c.w.get('.cal-next').trigger('click')
    expect(c.title()).toBe('2027年1月')
    // 1 January 2027 is a Friday.
    expect(c.w.findAll('.cal-grid > .cal-blank')).toHaveLength(5)
    // Two steps back from January 2027 pass through December and end in November, which has 30
    // days.
    await c.w.get('.cal-prev').trigger('click')
    await c.w.get('.cal-prev').trigger('click')
    expect(c.title()).toBe('2026年11月')
    expect(c.days()).toHaveLength(30)
  })

  it.each([
    ['an empty text', ''],
    ['an unreadable text', '明天'],
  ])('opens on the current month for %s', (_label, date) => {
    at('2026-05-20')
    expect(open({ date }).title()).toBe('2026年5月')
  })

  it('follows an opening date that arrives after it is drawn', async () => {
    at('2026-05-20')
    const c = open({ date: '' })
    // The date is changed after mounting, so reading it only once at creation would leave the
    // calendar in May.
    await c.w.setProps({ date: '2026-12-28' })
    expect(c.title()).toBe('2026年12月')
  })
})

describe('offered days', () => {
  // Both bounds are inclusive: 28 to 31 December offers four days. A bound that is empty or cannot
  // be read leaves its side open, while an end before the start offers nothing.
  it.each([
    ['padded texts', '2026-12-28', '2026-12-31', [28, 29, 30, 31]],
    ['unpadded and slashed texts', '2026-12-5', '2026/12/8', [5, 6, 7, 8]],
    ['a date with a time', '2026-12-29 08:00:00', '', [29, 30, 31]],
    ['an unreadable start (no lower bound)', 'abc', '2026-12-03', [1, 2, 3]],
    ['a day that does not exist (no bound)', '2026-02-30', '2026-12-2', [1, 2]],
    ['an end before the start', '2026-12-20', '2026-12-10', []],
    ['a window in another month', '2027-01-01', '2027-01-31', []],
  ])('between %s', (_label, startDate, endDate, expected) => {
    at('2026-11-01')
    const c = open({ date: '2026-12-28', startDate, endDate })
    expect(c.offered()).toEqual(expected)
  })

  it('offers no day before today with disableBefore, and does without it', () => {
    at('2026-12-28')
    const window = { date: '2026-12-20', startDate: '2026-12-20', endDate: '2026-12-31' }
    // The window opens on the 20th, but today is the 28th, so the later limit wins and today
    // itself is still offered.
    expect(open({ ...window, disableBefore: true }).offered()).toEqual([28, 29, 30, 31])
    expect(open(window).offered()).toEqual(Array.from({ length: 12 }, (_, i) => i + 20))
  })

  it('offers nothing when the whole window lies in the past', () => {
    at('2019-03-20')
    const c = open({ date: '2019-03-10', startDate: '2019-3-10', endDate: '2019-3-13', disableBefore: true, lunar: true })
    // The calendar still opens on the given past month, even though no day in it can be chosen.
    expect(c.title()).toBe('2019年3月')
    expect(c.offered()).toEqual([])
  })
})

describe('a tapped day', () => {
  it('reports year, month 1-12 and date, and marks the day as chosen', async () => {
    at('2026-12-28')
    const c = open({ date: '2026-12-28', disableBefore: true, startDate: '2026-12-28', endDate: '2027-01-10' })
    await c.day(30).trigger('click')
    // The outer list holds one entry per event and the inner one its arguments, so this also
    // proves that a single tap reports once. Month 12 is December, not counted from 0 as Date
    // does.
    expect(c.w.emitted('to-click')).toEqual([[{ year: 2026, month: 12, date: 30 }]])
    expect(c.w.emitted('change')).toEqual([[{ year: 2026, month: 12, date: 30 }]])
    expect(c.day(30).classes('cal-chosen')).toBe(true)

    await c.w.get('.cal-next').trigger('click')
    await c.day(5).trigger('click')
    // Events add up over the component's life, so the second tap is at index 1. Its month and year
    // must come from the month now shown.
    expect(c.w.emitted('to-click')?.[1]).toEqual([{ year: 2027, month: 1, date: 5 }])
    expect(c.day(5).classes('cal-chosen')).toBe(true)
  })

  it('reports nothing for a day that is not offered', async () => {
    at('2026-12-28')
    const c = open({ date: '2026-12-28', disableBefore: true, startDate: '2026-12-20', endDate: '2026-12-31' })
    // The 27th lies inside the window but before today; 1 January, tapped next, lies after the
    // end. Each limit is thus tried alone.
    await c.day(27).trigger('click')
    await c.w.get('.cal-next').trigger('click')
    await c.day(1).trigger('click')
    expect(c.w.emitted('to-click')).toBeUndefined()
    expect(c.w.emitted('change')).toBeUndefined()
  })
})

describe('lunar dates', () => {
  // The first day of a lunar month shows the month's name in place of 初一, with 闰 before a leap
  // month. Month lengths vary: 正月 begins on 17 February and its 30th day is 18 March, while the
  // month before it ends on 廿九.
  it.each([
    ['2026-02-17', '正月'], // the first day of the year
    ['2026-02-16', '廿九'],
    ['2026-02-18', '初二'],
    ['2026-03-03', '十五'],
    ['2026-01-19', '腊月'],
    ['2025-07-25', '闰六月'],
    ['2026-03-18', '三十'],
    ['2026-03-19', '二月'],
    ['2026-12-28', '二十'],
    ['2026-12-18', '初十'],
  ])('%s reads %s', (iso, label) => {
    // A clock years away from the tested dates keeps today out of the months shown.
    at('2020-01-01')
    const d = parseDay(iso)!
    const c = open({ date: iso, lunar: true })
    expect(c.lunarOf(d.date)).toBe(label)
  })

  it('shows no lunar line without lunar', () => {
    at('2026-02-01')
    expect(open({ date: '2026-02-17' }).w.find('.cal-lunar').exists()).toBe(false)
  })

  // Covers the points where the wording changes: 初 up to 10, 十 from 11, 廿 from 21, with 二十 and 三十
  // written out. Day 1 gives 初一 here; the month name replaces it only in the grid.
  it.each([[1, '初一'], [10, '初十'], [11, '十一'], [19, '十九'], [20, '二十'], [21, '廿一'], [29, '廿九'], [30, '三十']])(
    'day %i of a lunar month is %s', (n, name) => {
      expect(lunarDayName(n)).toBe(name)
    },
  )
})
