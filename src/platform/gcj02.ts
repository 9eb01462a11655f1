// WGS-84 (what the device reports) to GCJ-02 (what the map service in China works in). Outside
// China's bounding box the two agree and the position is returned as it is.
const A = 6378245
const EE = 0.006693421622965823
const { PI, sin, cos, sqrt, abs } = Math

const inChina = (lng: number, lat: number) => lng >= 72.004 && lng <= 137.8347 && lat >= 0.8293 && lat <= 55.8271

function offsetLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * sqrt(abs(x))
  r += ((20 * sin(6 * x * PI) + 20 * sin(2 * x * PI)) * 2) / 3
  r += ((20 * sin(y * PI) + 40 * sin((y / 3) * PI)) * 2) / 3
  r += ((160 * sin((y / 12) * PI) + 320 * sin((y * PI) / 30)) * 2) / 3
  return r
}

function offsetLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * sqrt(abs(x))
  r += ((20 * sin(6 * x * PI) + 20 * sin(2 * x * PI)) * 2) / 3
  r += ((20 * sin(x * PI) + 40 * sin((x / 3) * PI)) * 2) / 3
  r += ((150 * sin((x / 12) * PI) + 300 * sin((x / 30) * PI)) * 2) / 3
  return r
}

/** [longitude, latitude] in GCJ-02 of a WGS-84 position. */
export function toGcj02(lng: number, lat: number): [number, number] {
  if (!inChina(lng, lat)) return [lng, lat]
  const rad = (lat / 180) * PI
  const magic = 1 - EE * sin(rad) * sin(rad)
  const root = sqrt(magic)
  const dLat = (offsetLat(lng - 105, lat - 35) * 180) / (((A * (1 - EE)) / (magic * root)) * PI)
  const dLng = (offsetLng(lng - 105, lat - 35) * 180) / ((A / root) * cos(rad) * PI)
  return [lng + dLng, lat + dLat]
}
