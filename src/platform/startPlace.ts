// The start screen looks up its place as it opens. The page begins that lookup itself, as it
// is read (src/startPlace.ts), and the app takes it as its first one instead of asking again.
import type { RegeoResult } from './regeo'

declare global {
  interface Window {
    /** The lookup begun by the page, until the app takes it. */
    startPlace?: Promise<RegeoResult>
  }
}

/** The page's lookup, once: the first reverse geocoding of the app's life takes it. */
export function takeStartPlace(): Promise<RegeoResult> | undefined {
  const lookup = window.startPlace
  window.startPlace = undefined
  return lookup
}
