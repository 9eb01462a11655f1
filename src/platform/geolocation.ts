// The device position from the browser. Its own module: the start page's lookup at load
// carries it without the rest of the platform.
import type { GeoErrorKind, Geolocation } from './types'

export const browserGeolocation: Geolocation = {
  current() {
    return new Promise((resolve) => {
      if (!('geolocation' in navigator)) {
        resolve({ ok: false, kind: 'unavailable', message: 'no geolocation' })
        return
      }
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ ok: true, longitude: p.coords.longitude, latitude: p.coords.latitude }),
        (e) => {
          const kinds: Record<number, GeoErrorKind> = { 1: 'denied', 2: 'unavailable', 3: 'timeout' }
          resolve({ ok: false, kind: kinds[e.code] ?? 'unknown', message: e.message })
        },
        { enableHighAccuracy: true, timeout: 15000 },
      )
    })
  },
}
