// The map web-service client over the service's REST API (v3): reverse geocoding of the
// device position and place suggestions. Every failure, including an answer of an
// unexpected shape, comes back as `{ ok: false }`; nothing here throws.
import gcoord from 'gcoord'
import { settings } from '../common/global'
import { browserGeolocation } from './browser'
import type { GeocodedPlace, Geolocation, MapClient, Maps, PlaceSuggestion } from './types'

type Json = Record<string, unknown>

/** GET a service URL; the answer's object when the service reports success (status "1"). */
async function getService(url: string): Promise<Json | null> {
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

function isObject(v: unknown): v is Json {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** The service writes an empty value as [] instead of ""; anything not a text or number reads as "". */
function text(v: unknown): string {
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

function suggestion(tip: Json): PlaceSuggestion {
  return { ...tip, name: text(tip.name), district: text(tip.district), location: text(tip.location) }
}

export function createMapClient(key: string, geo: Geolocation = browserGeolocation): MapClient {
  const base = settings.mapHost
  return {
    async reverseGeocode() {
      if (!key) return { ok: false }
      const pos = await geo.current().catch(() => null)
      if (!pos || !pos.ok) return { ok: false }
      const [lng, lat] = gcoord.transform([pos.longitude, pos.latitude], gcoord.WGS84, gcoord.GCJ02)
      const longitude = six(lng)
      const latitude = six(lat)
      const q = new URLSearchParams({ key, location: `${longitude},${latitude}`, extensions: 'base' })
      const answer = await getService(`${base}/v3/geocode/regeo?${q}`)
      if (!answer || !isObject(answer.regeocode)) return { ok: false }
      const name = placeName(answer.regeocode)
      if (!name) return { ok: false }
      const place: GeocodedPlace = { longitude, latitude, name }
      return { ok: true, list: [place] }
    },

    async inputTips(keywords, location) {
      if (!key) return { ok: false }
      const q = new URLSearchParams({ key, keywords })
      if (location) q.set('location', location)
      const answer = await getService(`${base}/v3/assistant/inputtips?${q}`)
      if (!answer || !Array.isArray(answer.tips)) return { ok: false }
      return { ok: true, tips: answer.tips.filter(isObject).map(suggestion) }
    },
  }
}

export const browserMaps: Maps = {
  create: (key) => createMapClient(key),
}
