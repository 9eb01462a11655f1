// A focused field and the fixed bars of a screen with the keyboard up (the visible area 500 high).
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { fieldOverlap, keepFieldInView } from './browser'

/**
 * Without `left` and `right` a box spans 0 to 375, so a bar and a field overlap sideways unless a
 * case narrows them.
 */
type Box = { top: number; bottom: number; left?: number; right?: number }

/**
 * The simulated DOM lays nothing out, so each element gets its own fixed rectangle. These do not
 * move on scroll; the tests check the requested distance, not a new position.
 */
function place(el: HTMLElement, b: Box) {
  const r = { top: b.top, bottom: b.bottom, left: b.left ?? 0, right: b.right ?? 375, height: b.bottom - b.top, width: (b.right ?? 375) - (b.left ?? 0) }
  el.getBoundingClientRect = () => ({ ...r, x: r.left, y: r.top, toJSON: () => r }) as DOMRect
}

/**
 * Builds a page with one textarea and its bars, and returns the textarea. With `fieldInFixed` the
 * field sits inside a fixed layer, while the bars stay children of the page.
 */
function screenWith(field: Box, bars: (Box & { fixed?: boolean })[], fieldInFixed = false): HTMLElement {
  document.body.innerHTML = ''
  const page = document.createElement('div')
  const host = fieldInFixed ? document.createElement('div') : page
  if (fieldInFixed) {
    host.style.position = 'fixed'
    place(host, { top: 100, bottom: 400 })
    page.appendChild(host)
  }
  const input = document.createElement('textarea')
  place(input, field)
  host.appendChild(input)
  for (const b of bars) {
    const bar = document.createElement('div')
    // `fixed: false` leaves the bar in the same place without the style, so the position style
    // alone makes the difference in that case.
    if (b.fixed !== false) bar.style.position = 'fixed'
    place(bar, b)
    page.appendChild(bar)
  }
  document.body.appendChild(page)
  return input
}

const BOTTOM_BAR = { top: 450, bottom: 500 }
const TITLE_ROW = { top: 0, bottom: 78 }

beforeEach(() => {
  // With no `visualViewport`, the visible area has to come from this height of 500, which is also
  // where BOTTOM_BAR ends.
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(500)
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: undefined })
})

describe('how far a focused field scrolls clear of the fixed bars', () => {
  it.each([
    ['under the bottom bar: up until it clears it', { top: 420, bottom: 480 }, [TITLE_ROW, BOTTOM_BAR], 38],
    ['clear of both bars: no scroll', { top: 200, bottom: 260 }, [TITLE_ROW, BOTTOM_BAR], 0],
    ['under the title row: down until it clears it', { top: 40, bottom: 100 }, [TITLE_ROW, BOTTOM_BAR], -46],
    ['taller than the clear space: its top stays in view', { top: 300, bottom: 700 }, [TITLE_ROW, BOTTOM_BAR], 214],
    ['a button standing on the bottom bar', { top: 360, bottom: 420 }, [TITLE_ROW, BOTTOM_BAR, { top: 400, bottom: 450 }], 28],
    ['a menu slid up out of sight is no bar', { top: 40, bottom: 100 }, [{ top: -600, bottom: -100 }], 0],
    ['a bar beside the field, not under it', { top: 420, bottom: 480, left: 0, right: 100 }, [{ ...BOTTOM_BAR, left: 200, right: 375 }], 0],
    ['a layer over the whole screen is no bar', { top: 200, bottom: 260 }, [{ top: 0, bottom: 500 }], 0],
    ['an element that is not fixed is no bar', { top: 420, bottom: 480 }, [{ ...BOTTOM_BAR, fixed: false }], 0],
  ])('%s', (_n, field, bars, by) => {
    // Expected distances include 8 px beyond the bar's edge. Under the bottom bar: 480 - 450 + 8 =
    // 38. Under the title row: 40 - 78 - 8 = -46, negative meaning the page scrolls back. The tall
    // field cannot fit between 78 and 450, so its top decides: 300 - 78 - 8 = 214. With a button
    // on the bar the higher edge counts: 420 - 400 + 8 = 28.
    expect(fieldOverlap(screenWith(field, bars))).toBe(by)
  })

  it('a field in a fixed layer does not move with the page', () => {
    // The same field and bar would give 38 in the page itself; here scrolling the page could not
    // move the field, so the answer is 0.
    expect(fieldOverlap(screenWith({ top: 420, bottom: 480 }, [BOTTOM_BAR], true))).toBe(0)
  })

  it('the visible area is the one above the keyboard', () => {
    // The bar ends at 390, the bottom of the visual viewport set below, so it counts as a bottom
    // bar although the window is 500 high: 360 - 340 + 8 = 28.
    const input = screenWith({ top: 300, bottom: 360 }, [{ top: 340, bottom: 390 }])
    Object.defineProperty(window, 'visualViewport', {
      configurable: true, value: { offsetTop: 0, height: 390, addEventListener: () => {} },
    })
    expect(fieldOverlap(input)).toBe(28)
  })
})

describe('the page follows the focus', () => {
  // Called once while the tests are being collected, so both tests share one registration and each
  // expects a single scroll per focus.
  keepFieldInView()
  // Sets the page's height, which decides how far the page can still scroll below the visible 500.
  const pageEnd = (px: number) => vi.spyOn(document.documentElement, 'scrollHeight', 'get').mockReturnValue(px)

  it('scrolls once the keyboard has had its time, for the field that has the focus', async () => {
    vi.useFakeTimers()
    // Leaves 1500 px below the visible area, far more than the 38 needed, so no padding may be
    // added.
    pageEnd(2000)
    const scroll = vi.spyOn(window, 'scrollBy').mockImplementation(() => {})
    const input = screenWith({ top: 420, bottom: 480 }, [BOTTOM_BAR])
    input.focus()
    await vi.advanceTimersByTimeAsync(100)
    // Nothing at 100 ms here and a finished scroll at 300 ms in the next test bound the delay
    // between the two.
    expect(scroll).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(300)
    expect(scroll.mock.calls).toEqual([[0, 38]])
    expect(document.body.style.paddingBottom).toBe('')
  })

  it('a field near the end of the page gets the room below it to scroll, until the typing ends', async () => {
    vi.useFakeTimers()
    // the page ends 10 px below the visible area
    pageEnd(510)
    const scroll = vi.spyOn(window, 'scrollBy').mockImplementation(() => {})
    const input = screenWith({ top: 420, bottom: 480 }, [BOTTOM_BAR])
    input.focus()
    await vi.advanceTimersByTimeAsync(300)
    // The scroll needs 38 px but the page has only 510 - 500 = 10 left, so the body is padded by
    // the missing 28.
    expect([scroll.mock.calls, document.body.style.paddingBottom]).toEqual([[[0, 38]], '28px'])
    input.blur()
    // Checked without advancing the timers: the padding must go with the blur itself.
    expect(document.body.style.paddingBottom).toBe('')
  })
})
