// The parts of the publish screen that only a tap shows (the three sub-screens and the price
// popup): their code comes in one chunk, fetched ahead once the screen is open, with the date
// screen's month grid, which is code of its own shared with the calendar screen.
import { lazyPart, type FailedLook } from '../../../platform/lazyPart'
import { code } from '../../../platform/code'

const parts = code(() => import('./parts'))
const part = <K extends keyof Awaited<ReturnType<typeof parts>>>(name: K, look?: FailedLook) =>
  lazyPart(() => parts().then((m) => ({ default: m[name] })), look)
const level = part('LevelScreen')
const date = part('DateScreen')
const place = part('PlaceScreen')
const price = part('PricePopup', 'popup')
const grid = lazyPart(code(() => import('../../../platform/CalendarControl.vue')), 'inline')

export const LevelScreen = level.component
export const DateScreen = date.component
export const PlaceScreen = place.component
export const PricePopup = price.component
export const CalendarGrid = grid.component

export function fetchParts(): void {
  for (const p of [level, date, place, price, grid]) p.prefetch()
}
