// The map service's key and REST address: read by the map client and by the page's own place
// lookup at load, which carries nothing of the app's other settings.
export const mapKey = import.meta.env.VITE_MAP_KEY ?? ''
export const mapHost = (import.meta.env.VITE_MAP_HOST || 'https://restapi.amap.com').replace(/\/$/, '')
