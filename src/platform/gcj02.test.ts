/*
 * Compares `toGcj02` with tabulated reference points: those inside the conversion's box come out
 * shifted, those outside must come back unchanged. Points close to the western and southern edges
 * check that the shift already applies there.
 */
import { describe, expect, it } from 'vitest'
import { toGcj02 } from './gcj02'

// Reference values of a widely used conversion library.
const CASES: [string, [number, number], [number, number]][] = [
  ['Beijing', [116.3975, 39.9087], [116.40374357265176, 39.91010349934476]],
  ['Shanghai', [121.4737, 31.2304], [121.47822305927693, 31.22845773757727]],
  ['Guangzhou', [113.2644, 23.1291], [113.26972959210308, 23.126423339922844]],
  ['Chengdu', [104.0665, 30.5723], [104.06900490567072, 30.569845540719605]],
  ['Harbin', [126.6424, 45.7567], [126.64836981630474, 45.75865110185797]],
  ['Urumqi', [87.6168, 43.8256], [87.61964994946926, 43.82680539311119]],
  ['near the western edge of the box', [73.5, 39.5], [73.50335612775656, 39.500212224311575]],
  ['near the southern edge of the box', [110, 3.9], [110.00363274719257, 3.899068957708208]],
  ['Tokyo, outside the box', [139.6917, 35.6895], [139.6917, 35.6895]],
  ['London, outside the box', [-0.1276, 51.5072], [-0.1276, 51.5072]],
]

describe('WGS-84 to GCJ-02', () => {
  it.each(CASES)('%s', (_, [lng, lat], [wantLng, wantLat]) => {
    // Longitude comes before latitude in both the arguments and the result.
    const [gotLng, gotLat] = toGcj02(lng, lat)
    // Nine digits allow a difference below 5e-10 degrees, under a tenth of a millimetre on the
    // ground.
    expect(gotLng).toBeCloseTo(wantLng, 9)
    expect(gotLat).toBeCloseTo(wantLat, 9)
  })
})
