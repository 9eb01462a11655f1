// The parts of the publish screen that only a tap shows (the three sub-screens and the price
// popup): their code comes in one chunk, fetched ahead once the screen is open.
import { lazyPart } from '../../../platform/lazyPart'

const code = () => import('./parts')
const level = lazyPart(() => code().then((m) => ({ default: m.LevelScreen })))
const date = lazyPart(() => code().then((m) => ({ default: m.DateScreen })))
const place = lazyPart(() => code().then((m) => ({ default: m.PlaceScreen })))
const price = lazyPart(() => code().then((m) => ({ default: m.PricePopup })))

export const LevelScreen = level.component
export const DateScreen = date.component
export const PlaceScreen = place.component
export const PricePopup = price.component

export function fetchParts(): void {
  for (const p of [level, date, place, price]) p.fetch()
}
