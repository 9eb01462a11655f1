// The map web-service client. (Placeholder until the place lookup is built: every call fails.)
import type { Maps } from './types'

export const browserMaps: Maps = {
  create() {
    return {
      reverseGeocode: async () => ({ ok: false }),
      inputTips: async () => ({ ok: false }),
    }
  },
}
