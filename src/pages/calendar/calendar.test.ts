/*
 * Opens the start-date chooser above a probe screen and checks what it hands down and when it
 * closes. A chosen day is written as text into the data of the screen below; leaving by the arrow
 * or the back key writes nothing there. The tests raise the calendar's events directly on its
 * component.
 */
import { describe, it, expect } from 'vitest'
import { mountScreen, mountAbove, type Mounted } from '../../test/harness'
import { platform } from '../../platform'
import { PROBE, el, tap } from '../../test/dom'

const ROUTE = 'pages/calendar/calendar'
const routes = { 'test/below': PROBE }

async function openOnTop(): Promise<Mounted> {
  return mountAbove(ROUTE, { routes })
}
const control = (m: Mounted) => m.wrapper.findComponent({ name: 'CalendarControl' })
/**
 * Reads the bottom of the stack, so it works both while the chooser is open and after it has
 * closed.
 */
const below = () => platform.pages.pages[0].data

describe('stand-alone start-date chooser', () => {
  it('places the calendar on its fixed window, offers no day after that window has passed, and asks nothing', async () => {
    const m = await openOnTop()
    expect(el(m, '.title-row').textContent?.trim()).toBe('选择开工时间')
    expect(control(m).props()).toMatchObject({ date: '2019-03-10', lunar: true, disableBefore: true, startDate: '2019-3-10', endDate: '2019-3-13' })
    // The window ends on 2019-3-13, which has passed, and disableBefore is set, so every day
    // button is disabled. A click could not choose a day, hence the emitted events below.
    expect(m.screen().querySelectorAll('.cal-day:not([disabled])')).toHaveLength(0)
    expect(m.fake.backend.requests).toEqual([])
  })

  // Month and day are written without leading zeros and with a space after 年 and 月.
  it.each([
    [{ year: 2019, month: 3, date: 10 }, '2019年 3月 10日'],
    [{ year: 2019, month: 12, date: 1 }, '2019年 12月 1日'],
  ])('a tapped day %j goes below as "%s" and the chooser closes at once', async (day, textOf) => {
    const m = await openOnTop()
    control(m).vm.$emit('to-click', day)
    await m.settle()
    expect(m.routes()).toEqual(['test/below'])
    expect(below().starWorkTime).toBe(textOf)
  })

  it('ignores the change event', async () => {
    const m = await openOnTop()
    control(m).vm.$emit('change', { year: 2019, month: 3, date: 11 })
    await m.settle()
    expect(m.routes()).toEqual(['test/below', ROUTE])
    expect(below()).not.toHaveProperty('starWorkTime')
  })

  it('only the arrow of the title row goes back; the back key goes back without writing', async () => {
    const m = await openOnTop()
    await tap(m, '.title-row')
    expect(m.routes()).toEqual(['test/below', ROUTE])
    await tap(m, '.calendar-back')
    expect(m.routes()).toEqual(['test/below'])
    // The arrow has closed the chooser, so it is opened again to try the other way out.
    platform.pages.navigateTo(ROUTE)
    await m.settle()
    m.history.pressBack()
    await m.settle()
    expect(m.routes()).toEqual(['test/below'])
    expect(below()).not.toHaveProperty('starWorkTime')
  })

  // With no screen underneath there is nowhere to write the day and nothing to return to.
  it('opened alone, a tapped day changes nothing and the screen stays', async () => {
    const m = await mountScreen(ROUTE, { routes })
    control(m).vm.$emit('to-click', { year: 2019, month: 3, date: 10 })
    await m.settle()
    expect(m.routes()).toEqual([ROUTE])
  })
})
