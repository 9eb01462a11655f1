// Reverse geocoding of the device position over the map service's REST API (v3). Shared by
// the map client and the start page's lookup at load, which runs before the app's code has
// come and so carries nothing more than this. Every failure, including an answer of an
// unexpected shape, comes back as `{ ok: false }`; nothing here throws.
import { toGcj02 } from './gcj02'
import type { GeocodedPlace, Geolocation } from './types'

export type RegeoResult = { ok: true; list: GeocodedPlace[] } | { ok: false }

export type Json = Record<string, unknown>

/** GET a service URL; the answer's object when the service reports success (status "1"). */
export async function getService(url: string): Promise<Json | null> {
  try {
    const res = await fetch(url, { method: 'GET', credentials: 'omit' })
    if (!res.ok) return null
    const data: unknown = JSON.parse(await res.text())
    if (!data || typeof data !== 'object' || Array.isArray(data)) return null
    const obj = data as Json
    return String(obj.status) === '1' ? obj : null
  } catch {
    return null
  }
}

export function isObject(v: unknown): v is Json {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** The service writes an empty value as [] instead of ""; anything not a text or number reads as "". */
export function text(v: unknown): string {
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** The service takes at most six decimals in a coordinate. */
const six = (n: number) => Math.round(n * 1e6) / 1e6

/** The name of the place: the formatted address, else the neighbourhood or nearest POI, else the area names. */
function placeName(regeo: Json): string {
  const formatted = text(regeo.formatted_address) || text(regeo.formattedAddress)
  if (formatted) return formatted
  const comp = isObject(regeo.addressComponent) ? regeo.addressComponent : {}
  const hood = isObject(comp.neighborhood) ? text(comp.neighborhood.name) : ''
  if (hood) return hood
  const firstPoi = Array.isArray(regeo.pois) && isObject(regeo.pois[0]) ? text(regeo.pois[0].name) : ''
  if (firstPoi) return firstPoi
  return ['province', 'city', 'district', 'township'].map((k) => text(comp[k])).join('')
}

/** The place at the device's position: its GCJ-02 longitude and latitude and its name. */
export async function lookUpPlace(key: string, base: string, geo: Geolocation): Promise<RegeoResult> {
  if (!key) return { ok: false }
  const pos = await geo.current().catch(() => null)
  if (!pos || !pos.ok) return { ok: false }
  const [lng, lat] = toGcj02(pos.longitude, pos.latitude)
  const longitude = six(lng)
  const latitude = six(lat)
  const q = new URLSearchParams({ key, location: `${longitude},${latitude}`, extensions: 'base' })
  const answer = await getService(`${base}/v3/geocode/regeo?${q}`)
  if (!answer || !isObject(answer.regeocode)) return { ok: false }
  const name = placeName(answer.regeocode)
  if (!name) return { ok: false }
  const place: GeocodedPlace = { longitude, latitude, name }
  return { ok: true, list: [place] }
}
