/*
 * Drives the map routes without a server: a request is built as a URL, the route is found by its
 * own `match`, and the handler's body is checked. The key rule is tested on both endpoints, then
 * the input tips, then reverse geocoding with a position converted by the application's own
 * toGcj02.
 */
import { describe, expect, it } from 'vitest'
import { toGcj02 } from '../../src/platform/gcj02.ts'
import { routes } from './map.mjs'

/**
 * Has the 32-digit form the handlers require; without it every later test would stop at the key
 * error.
 */
const KEY = '0123456789abcdef0123456789abcdef'

function get(path, query) {
  const url = new URL(`http://127.0.0.1:8790${path}?${new URLSearchParams(query)}`)
  const route = routes.find((r) => r.match(url.pathname, 'GET'))
  return route.handle({ url }).body
}
const tips = (keywords) => get('/__map/v3/assistant/inputtips', { key: KEY, keywords })
const regeo = (location) => get('/__map/v3/geocode/regeo', { key: KEY, location, extensions: 'base' })

describe('map stand-in', () => {
  it.each([
    ['/__map/v3/geocode/regeo', { location: '116.47,39.99' }],
    ['/__map/v3/assistant/inputtips', { keywords: '小区' }],
  ])('%s rejects a missing or malformed key', (path, query) => {
    expect(get(path, query)).toEqual({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })
    expect(get(path, { ...query, key: 'not-a-key' }).status).toBe('0')
  })

  it.each([['小区'], ['花园'], ['苑']])('suggests several places for "%s"', (k) => {
    const out = tips(k)
    expect(out.status).toBe('1')
    expect(out.tips.length).toBeGreaterThan(1)
    expect(out.tips.every((t) => t.name.includes(k) || t.address.includes(k))).toBe(true)
    expect(out.count).toBe(String(out.tips.length))
  })

  it('suggests exactly one place for "丽景"', () => {
    expect(tips('丽景').tips.map((t) => t.name)).toEqual(['金隅丽景园'])
  })

  it('answers an empty keyword with the service error', () => {
    expect(tips('').status).toBe('0')
  })

  it('names the documented device position after the GCJ-02 conversion', () => {
    const [lng, lat] = toGcj02(116.4641, 39.9948)
    // The handler reads longitude first, and fixed decimals keep the text in the form
    // parseLocation accepts.
    const out = regeo(`${lng.toFixed(6)},${lat.toFixed(6)}`)
    expect(out.status).toBe('1')
    expect(out.regeocode.formatted_address).toBe('北京市朝阳区望京街道望京西园四区')
    expect(out.regeocode.addressComponent.neighborhood.name).toBe('望京西园四区')
  })

  // An empty location is refused as missing before parsing; "north,south" gets as far as the
  // pattern and fails there.
  it.each([['', 'MISSING_REQUIRED_PARAMS'], ['north,south', 'INVALID_PARAMS']])('rejects the location "%s"', (loc, info) => {
    expect(regeo(loc).info).toBe(info)
  })
})
