// Day arithmetic and lunar labels for the calendar control.
import type { CalendarDay } from './types'

/** A day as one sortable number, 20261228. */
export const dayKey = (d: CalendarDay): number => d.year * 10000 + d.month * 100 + d.date

export const daysInMonth = (year: number, month: number): number => new Date(year, month, 0).getDate()

export function today(): CalendarDay {
  const n = new Date()
  return { year: n.getFullYear(), month: n.getMonth() + 1, date: n.getDate() }
}

/**
 * Reads a backend date text: "2026-12-28", "2026-1-5", "2026/12/28" (a time after it is
 * ignored). Anything else, or a day that does not exist, gives null.
 */
export function parseDay(value: unknown): CalendarDay | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const m = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?!\d)/.exec(String(value))
  if (!m) return null
  const year = Number(m[1])
  const month = Number(m[2])
  const date = Number(m[3])
  if (month < 1 || month > 12 || date < 1 || date > daysInMonth(year, month)) return null
  return { year, month, date }
}

const DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十']

/** 1 -> 初一, 10 -> 初十, 11 -> 十一, 20 -> 二十, 21 -> 廿一, 30 -> 三十. */
export function lunarDayName(n: number): string {
  if (n >= 1 && n <= 10) return `初${DIGITS[n]}`
  if (n > 10 && n < 20) return `十${DIGITS[n - 10]}`
  if (n === 20) return '二十'
  if (n > 20 && n < 30) return `廿${DIGITS[n - 20]}`
  if (n === 30) return '三十'
  return ''
}

let formatter: Intl.DateTimeFormat | null | undefined
function chineseFormatter(): Intl.DateTimeFormat | null {
  if (formatter === undefined) {
    try {
      const f = new Intl.DateTimeFormat('zh-CN-u-ca-chinese', { month: 'long', day: 'numeric' })
      // A runtime without the chinese calendar falls back to the gregorian one silently.
      formatter = f.resolvedOptions().calendar === 'chinese' ? f : null
    } catch {
      formatter = null
    }
  }
  return formatter
}

const lunarCache = new Map<number, string>()

/** The lunar label of a day: the month's name (正月, 腊月, 闰六月) on its first day, else 初一 … 三十. */
export function lunarLabel(d: CalendarDay): string {
  const key = dayKey(d)
  const hit = lunarCache.get(key)
  if (hit !== undefined) return hit
  const f = chineseFormatter()
  let label = ''
  if (f) {
    const parts = f.formatToParts(new Date(d.year, d.month - 1, d.date))
    const month = parts.find((p) => p.type === 'month')?.value ?? ''
    const dayText = parts.find((p) => p.type === 'day')?.value ?? ''
    const n = Number.parseInt(dayText, 10)
    if (n === 1 && month) label = month
    else if (Number.isFinite(n)) label = lunarDayName(n)
    else label = dayText
  }
  lunarCache.set(key, label)
  return label
}
