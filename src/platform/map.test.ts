/*
 * Runs the map client against a stubbed fetch and checks both directions: the URL that was
 * requested and the result made from the answer. Reverse geocoding also needs a position, which
 * most tests pass in as a fixed Geolocation, while one goes through a stubbed navigator. Stubs
 * have to be in place before the client method is called, and they are undone after each test.
 * Failures are expected as a resolved { ok: false }, not as a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMapClient } from './map'
import { toGcj02 } from './gcj02'
import { settings } from '../common/global'
import type { GeoResult, Geolocation } from './types'

const KEY = '0123456789abcdef0123456789abcdef'

// Undoes the fetch and navigator stubs, which would otherwise carry over into the next test.
afterEach(() => {
  vi.unstubAllGlobals()
})

/** Stubs fetch: a Response is answered as it stands, an Error is thrown, a text is the body, anything else goes as JSON. */
function stubFetch(answer: unknown) {
  const urls: URL[] = []
  const fn = vi.fn(async (input: string | URL) => {
    // Recorded before the answer is chosen, so a request that ends in an error is still listed.
    // Parsing into a URL lets tests compare decoded parameters.
    urls.push(new URL(String(input)))
    if (answer instanceof Error) throw answer
    // The same Response object is returned on each call, and a body can be read only once, so such
    // an answer serves a single request.
    if (answer instanceof Response) return answer
    return new Response(typeof answer === 'string' ? answer : JSON.stringify(answer), { status: 200 })
  })
  vi.stubGlobal('fetch', fn)
  return { fn, urls }
}

const geoAt = (r: GeoResult): Geolocation => ({ current: async () => r })
const tiananmen = geoAt({ ok: true, longitude: 116.3975, latitude: 39.9087 })

/**
 * The envelope of a successful answer, so the failure cases can vary the inner part alone.
 */
const regeoAnswer = (regeocode: unknown) => ({ status: '1', info: 'OK', infocode: '10000', regeocode })
/**
 * Absent values are empty arrays here, not empty strings, so the client has to treat a value that
 * is not text as missing.
 */
const fullRegeo = {
  formatted_address: '北京市东城区东华门街道天安门',
  addressComponent: {
    province: '北京市', city: [], district: '东城区', township: '东华门街道',
    neighborhood: { name: '天安门', type: '风景名胜' }, building: { name: [], type: [] },
  },
}

describe('reverse geocoding', () => {
  it('converts the device position to GCJ-02, asks the service there and names the place', async () => {
    const { urls } = stubFetch(regeoAnswer(fullRegeo))
    const out = await createMapClient(KEY, tiananmen).reverseGeocode()

    // The expectation uses the same conversion as the client, so this test shows that the position
    // is converted, not that the formula is right. The default geolocation test below compares
    // with literal digits.
    const [lng, lat] = toGcj02(116.3975, 39.9087)
    expect(out.ok).toBe(true)
    // Only narrows the type for the lines below; a failed result has already stopped the test at
    // the expect above.
    if (!out.ok) return
    expect(out.list).toHaveLength(1)
    const place = out.list[0]
    expect(place.name).toBe('北京市东城区东华门街道天安门')
    // The offset inside China is several hundred metres: the answer must not be the raw WGS-84 position.
    expect(Number(place.longitude)).toBeCloseTo(lng, 5)
    expect(Number(place.latitude)).toBeCloseTo(lat, 5)
    // The shift here is about 0.0062 degrees of longitude, so an unconverted position, with a
    // difference of 0, fails.
    expect(Number(place.longitude) - 116.3975).toBeGreaterThan(0.005)

    const u = urls[0]
    expect(`${u.origin}${u.pathname}`).toBe(`${settings.mapHost}/v3/geocode/regeo`)
    expect(u.searchParams.get('key')).toBe(KEY)
    expect(u.searchParams.get('extensions')).toBe('base')
    // The place handed back carries the same coordinates as the request, digit for digit.
    expect(u.searchParams.get('location')).toBe(`${place.longitude},${place.latitude}`)
    expect(u.searchParams.get('location')).toMatch(/^116\.\d{1,6},39\.\d{1,6}$/)
  })

  // Each case removes a finer source of the name. Without a formatted address the neighbourhood is
  // used; without that too, province, district and township are joined, and the empty city adds
  // nothing.
  it.each([
    ['the neighbourhood when no formatted address', { ...fullRegeo, formatted_address: [] }, '天安门'],
    [
      'the area names when nothing finer is known',
      { formatted_address: [], addressComponent: { province: '北京市', city: [], district: '东城区', township: '东华门街道', neighborhood: { name: [] } } },
      '北京市东城区东华门街道',
    ],
  ])('names the place by %s', async (_label, regeocode, name) => {
    stubFetch(regeoAnswer(regeocode))
    const out = await createMapClient(KEY, tiananmen).reverseGeocode()
    expect(out).toMatchObject({ ok: true, list: [{ name }] })
  })

  // The HTTP error carries a body that would otherwise succeed, so only its status 500 can make it
  // fail.
  it.each([
    ['status "0"', { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }],
    ['a text that is not JSON', '<html>502 Bad Gateway</html>'],
    ['JSON that is not an object', '[1,2]'],
    ['a success without regeocode', { status: '1', info: 'OK' }],
    ['a place without any name', regeoAnswer({ formatted_address: [], addressComponent: { country: [], province: [] } })],
    ['an HTTP error', new Response(JSON.stringify(regeoAnswer(fullRegeo)), { status: 500 })],
    ['a network error', new TypeError('Failed to fetch')],
  ])('fails on %s', async (_label, answer) => {
    stubFetch(answer)
    await expect(createMapClient(KEY, tiananmen).reverseGeocode()).resolves.toEqual({ ok: false })
  })

  it('fails without asking the service when the device has no position', async () => {
    const { fn } = stubFetch(regeoAnswer(fullRegeo))
    const out = await createMapClient(KEY, geoAt({ ok: false, kind: 'denied', message: 'denied' })).reverseGeocode()
    expect(out).toEqual({ ok: false })
    expect(fn).not.toHaveBeenCalled()
  })

  // Position and answer are both good, which leaves the empty key as the only reason to fail.
  it('fails without asking the service when no key is set', async () => {
    const { fn } = stubFetch(regeoAnswer(fullRegeo))
    expect(await createMapClient('', tiananmen).reverseGeocode()).toEqual({ ok: false })
    expect(fn).not.toHaveBeenCalled()
  })

  // No geolocation is passed, so the client falls back to its default parameter and reaches the
  // stubbed navigator.
  it('takes the position from the browser geolocation by default', async () => {
    const getCurrentPosition = vi.fn((ok: PositionCallback) =>
      ok({ coords: { longitude: 116.3975, latitude: 39.9087 } } as GeolocationPosition))
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } })
    const { urls } = stubFetch(regeoAnswer(fullRegeo))
    const out = await createMapClient(KEY).reverseGeocode()
    expect(out.ok).toBe(true)
    expect(getCurrentPosition).toHaveBeenCalledTimes(1)
    // Literal digits pin the conversion: 116.3975 becomes 116.4037 and 39.9087 becomes 39.9101.
    expect(urls[0].searchParams.get('location')).toMatch(/^116\.4037\d*,39\.9101\d*$/)
  })
})

describe('place suggestions', () => {
  // The second tip has arrays for its id, location and address; its location must come back as an
  // empty string.
  const tips = [
    { id: 'B000A83M61', name: '望京花园东区', district: '北京市朝阳区', adcode: '110105', location: '116.478935,39.997761', address: '望京街', typecode: '120302' },
    { id: [], name: '望京', district: '北京市朝阳区', adcode: '110105', location: [], address: [], typecode: '190106' },
  ]

  it('asks for the keywords and hands back the tips in order, with the location as the service wrote it', async () => {
    const { urls } = stubFetch({ status: '1', count: '2', info: 'OK', infocode: '10000', tips })
    // The space and the ampersand test the encoding: a bare & would end the keywords and begin
    // another parameter. The empty location must be left out of the query altogether.
    const out = await createMapClient(KEY).inputTips('望京 花园&', '')

    expect(out.ok).toBe(true)
    if (!out.ok) return
    expect(out.tips.map((t) => [t.name, t.district, t.location])).toEqual([
      ['望京花园东区', '北京市朝阳区', '116.478935,39.997761'],
      ['望京', '北京市朝阳区', ''],
    ])
    // The address is not among the fields the client normalises; it arrives because the whole tip
    // is copied first.
    expect(out.tips[0].address).toBe('望京街')

    const u = urls[0]
    expect(`${u.origin}${u.pathname}`).toBe(`${settings.mapHost}/v3/assistant/inputtips`)
    expect(u.searchParams.get('key')).toBe(KEY)
    expect(u.searchParams.get('keywords')).toBe('望京 花园&')
    expect(u.searchParams.has('location')).toBe(false)
  })

  it('passes a location when one is given', async () => {
    const { urls } = stubFetch({ status: '1', info: 'OK', tips: [] })
    // An empty list is a success with no suggestions, unlike an answer whose tips are missing.
    expect(await createMapClient(KEY).inputTips('苑', '116.4,39.9')).toEqual({ ok: true, tips: [] })
    expect(urls[0].searchParams.get('location')).toBe('116.4,39.9')
  })

  // The 403 answer has a valid body with an empty list, so it fails by its status alone. An object
  // in place of the list fails the array check.
  it.each([
    ['status "0"', { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }],
    ['status 0 as a number', { status: 0, info: 'MISSING_REQUIRED_PARAMS', infocode: '20001' }],
    ['a text that is not JSON', 'not json'],
    ['a success without tips', { status: '1', info: 'OK' }],
    ['tips that are not a list', { status: '1', info: 'OK', tips: {} }],
    ['an HTTP error', new Response('{"status":"1","tips":[]}', { status: 403 })],
    ['a network error', new TypeError('Failed to fetch')],
  ])('fails on %s', async (_label, answer) => {
    stubFetch(answer)
    await expect(createMapClient(KEY).inputTips('小区', '')).resolves.toEqual({ ok: false })
  })
})
