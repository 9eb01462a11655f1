// Stands in for the map web service (REST v3) under /__map: reverse geocoding and input tips,
// answered in the service's own JSON shape (empty values as [], numbers as texts).
//
// Suggestions match the keywords against a place's name or address. Common characters give
// several ("小区", "花园", "苑"); the keyword "丽景" gives exactly one suggestion (金隅丽景园),
// for the rule that a single suggestion is not listed.
// A device at WGS-84 latitude 39.9948, longitude 116.4641 lies at 望京西园四区.

const KEY = /^[0-9a-f]{32}$/

/**
 * The three refusal bodies are shared objects handed out as they are, so a caller must not change
 * them. Each handler tests the key, then presence, then form, and stops at the first failure.
 */
const keyError = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
const missing = { status: '0', info: 'MISSING_REQUIRED_PARAMS', infocode: '20001' }
const invalid = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }

// Reverse-geocoding targets (GCJ-02): the nearest one names a position.
const AREAS = [
  { loc: [116.470293, 39.996171], district: '朝阳区', adcode: '110105', township: '望京街道', towncode: '110105026000', hood: '望京西园四区', street: '望京街', number: '9号' },
  { loc: [116.461841, 39.909104], district: '朝阳区', adcode: '110105', township: '建外街道', towncode: '110105001000', hood: '建外SOHO', street: '建国门外大街', number: '1号' },
  { loc: [116.397499, 39.908722], district: '东城区', adcode: '110101', township: '东华门街道', towncode: '110101001000', hood: '', street: '长安街', number: '' },
  { loc: [116.338012, 39.992736], district: '海淀区', adcode: '110108', township: '东升地区', towncode: '110108028000', hood: '华清嘉园', street: '成府路', number: '28号' },
  { loc: [116.423681, 40.069385], district: '昌平区', adcode: '110114', township: '天通苑北街道', towncode: '110114012000', hood: '天通苑东一区', street: '立汤路', number: '186号' },
  { loc: [116.437461, 39.864917], district: '丰台区', adcode: '110106', township: '方庄街道', towncode: '110106003000', hood: '芳城园一区', street: '蒲方路', number: '6号' },
]

// Input tips (GCJ-02), in the order the service lists them.
const TIPS = [
  ['B000A83M61', '望京花园东区', '朝阳区', '110105', '116.478935,39.997761', '广顺北大街与望京街交叉口东北'],
  ['B000A7BD6C', '望京花园西区', '朝阳区', '110105', '116.474311,39.996108', '望京街与湖光中街交叉口'],
  ['B000A80WBJ', '望京西园四区', '朝阳区', '110105', '116.470293,39.996171', '望京街9号'],
  ['B000A8URXB', '芍药居北里小区', '朝阳区', '110105', '116.430208,39.982314', '北四环东路芍药居'],
  ['B000A9PMG6', '丽都花园', '朝阳区', '110105', '116.478820,39.976520', '将台路5号'],
  ['B0FFF5BCXD', '金隅丽景园', '朝阳区', '110105', '116.575120,39.918340', '管庄路与朝阳路交叉口西'],
  ['B000A83KQ0', '百子湾家园', '朝阳区', '110105', '116.493612,39.892156', '百子湾路16号'],
  ['B000A7I2LQ', '天通苑东一区', '昌平区', '110114', '116.423681,40.069385', '立汤路186号'],
  ['B000A7HZ1T', '天通苑西二区', '昌平区', '110114', '116.405872,40.075632', '太平庄中一街'],
  ['B000A9OJ5N', '龙泽苑东区', '昌平区', '110114', '116.317916,40.071513', '龙泽地铁站东侧'],
  ['B000A80YVR', '世纪城晴雪园', '海淀区', '110108', '116.288226,39.958391', '蓝靛厂中路'],
  ['B000A816FZ', '华清嘉园', '海淀区', '110108', '116.338012,39.992736', '成府路28号'],
  ['B000A7ZCQ3', '翠微路小区', '海淀区', '110108', '116.307305,39.913806', '翠微路2号'],
  ['B000A8WUF9', '芳城园一区', '丰台区', '110106', '116.437461,39.864917', '蒲方路6号'],
  ['B000A7ZJ2K', '远洋山水小区', '石景山区', '110107', '116.247915,39.897213', '鲁谷路74号'],
].map(([id, name, district, adcode, location, address]) => ({
  id, name, district: `北京市${district}`, adcode, location, address, typecode: '120302', city: [],
}))

/**
 * Reads "longitude,latitude" in plain decimals and returns the numbers in that order, or null.
 * Spaces may surround the whole text but not the comma, and forms such as ".5", "+116" or "1e2" do
 * not match.
 */
function parseLocation(text) {
  const m = /^\s*(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)\s*$/.exec(text ?? '')
  if (!m) return null
  const lng = Number(m[1])
  const lat = Number(m[2])
  // The limits are inclusive. A swapped pair such as "39.99,116.47" is refused, because 116.47
  // exceeds 90 as a latitude.
  return Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? [lng, lat] : null
}

/**
 * A plain rectangle in degrees with its edges excluded; regeocode names a position only inside it.
 */
const inChina = ([lng, lat]) => lng > 73.5 && lng < 135.1 && lat > 3.8 && lat < 53.6

function regeocode([lng, lat], all) {
  if (!inChina([lng, lat])) {
    // The route still reports status '1' for such a position, so a client has to recognise the
    // empty arrays. No `pois` are added here, even when they were asked for.
    return { formatted_address: [], addressComponent: { country: [], province: [], city: [], citycode: [], district: [], adcode: [], township: [], towncode: [] } }
  }
  // Metres on a flat approximation: a degree of longitude is narrowed by the cosine of the queried
  // latitude. Near latitude 40, 0.001 degrees of longitude is about 85 m and 0.001 of latitude
  // about 111 m.
  const dist = (loc) => Math.hypot((loc[0] - lng) * Math.cos((lat * Math.PI) / 180), loc[1] - lat) * 111320
  // Starts from the first entry, so AREAS must not be empty; on a tie the earlier entry stays.
  // There is no distance limit, so every position inside the rectangle gets one of these
  // addresses.
  const a = AREAS.reduce((best, x) => (dist(x.loc) < dist(best.loc) ? x : best))
  // An entry without `hood` is named by its street: the 东城区 one reads 北京市东城区东华门街道长安街, with empty
  // arrays for its neighbourhood and street number.
  const out = {
    formatted_address: `北京市${a.district}${a.township}${a.hood || a.street}`,
    addressComponent: {
      country: '中国', province: '北京市', city: [], citycode: '010', district: a.district, adcode: a.adcode,
      township: a.township, towncode: a.towncode,
      neighborhood: a.hood ? { name: a.hood, type: '商务住宅;住宅区;住宅小区' } : { name: [], type: [] },
      building: { name: [], type: [] },
      streetNumber: a.number
        ? { street: a.street, number: a.number, location: a.loc.join(','), direction: '东', distance: String(Math.round(dist(a.loc) * 10) / 10) }
        : { street: [], number: [], direction: [], distance: [] },
      businessAreas: [[]],
    },
  }
  if (all) {
    // The map builds a new array, so sorting it leaves TIPS in the order the input tips rely on.
    // The three nearest places are kept however far away they are.
    out.pois = TIPS.map((t) => ({ t, d: dist(t.location.split(',').map(Number)) }))
      .sort((x, y) => x.d - y.d).slice(0, 3)
      .map(({ t, d }) => ({ id: t.id, name: t.name, type: '商务住宅;住宅区;住宅小区', address: t.address, location: t.location, distance: String(Math.round(d)) }))
  }
  return out
}

export const routes = [
  {
    match: (p, m) => m === 'GET' && p === '/__map/v3/geocode/regeo',
    handle: ({ url }) => {
      const q = url.searchParams
      // Only the form is tested: 32 hexadecimal digits in lower case. An absent key becomes '' and
      // fails the same way.
      if (!KEY.test(q.get('key') ?? '')) return { body: keyError }
      // Absent and empty locations both stop here; one made of spaces passes on to parseLocation
      // and is answered as invalid instead.
      if (!q.get('location')) return { body: missing }
      const at = parseLocation(q.get('location'))
      if (!at) return { body: invalid }
      return { body: { status: '1', info: 'OK', infocode: '10000', regeocode: regeocode(at, q.get('extensions') === 'all') } }
    },
  },
  {
    match: (p, m) => m === 'GET' && p === '/__map/v3/assistant/inputtips',
    handle: ({ url }) => {
      const q = url.searchParams
      if (!KEY.test(q.get('key') ?? '')) return { body: keyError }
      const keywords = (q.get('keywords') ?? '').trim()
      if (!keywords) return { body: missing }
      // The keyword must occur as one unbroken piece, so "望京 花园" finds nothing. `count` is taken
      // after the cut to ten, and no match is still status '1', with count '0' and an empty list.
      const tips = TIPS.filter((t) => t.name.includes(keywords) || t.address.includes(keywords)).slice(0, 10)
      return { body: { status: '1', count: String(tips.length), info: 'OK', infocode: '10000', tips } }
    },
  },
]
