// The start date taken from the calendar control.
import type { CalendarDay } from '../../../platform/types'
import type { ReleaseState } from './state'

/** Year, month and day joined by "-", as plain numbers (no leading zeros). */
export function startDateText(day: CalendarDay): string {
  return [day.year, day.month, day.date].map((n) => String(Number(n))).join('-')
}

export function useStartDate(s: ReleaseState) {
  function toClick(day: CalendarDay) {
    s.starWorkTime = startDateText(day)
    s.releasePage = -1
  }
  return { toClick }
}
