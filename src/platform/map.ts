// The map web-service client over the service's REST API (v3): reverse geocoding of the
// device position and place suggestions. Every failure, including an answer of an
// unexpected shape, comes back as `{ ok: false }`; nothing here throws.
import { settings } from '../common/global'
import { browserGeolocation } from './geolocation'
import { getService, isObject, lookUpPlace, text, type Json } from './regeo'
import type { Geolocation, MapClient, Maps, PlaceSuggestion } from './types'

function suggestion(tip: Json): PlaceSuggestion {
  return { ...tip, name: text(tip.name), district: text(tip.district), location: text(tip.location) }
}

export function createMapClient(key: string, geo: Geolocation = browserGeolocation): MapClient {
  const base = settings.mapHost
  return {
    reverseGeocode: () => lookUpPlace(key, base, geo),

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
