// `npm start`: builds the app against the stand-in backend, starts the stand-in and serves the
// built app on 127.0.0.1. Ports: STANDIN_PORT (8790) and APP_PORT (8780).
import { build } from 'vite'
import { start } from '../standin/server.mjs'

const apiPort = Number(process.env.STANDIN_PORT || 8790)
const appPort = Number(process.env.APP_PORT || 8780)
if (apiPort !== 8790) {
  // The addresses are compiled in: point them at the stand-in's port.
  const base = `http://127.0.0.1:${apiPort}`
  process.env.VITE_DOMAIN_NAME = `${base}/`
  process.env.VITE_MAP_HOST = `${base}/__map`
  process.env.VITE_SPEECH_AUTH_HOST = `${base}/__speech`
  process.env.VITE_SPEECH_TTS_HOST = `${base}/__speech`
}

await build({ mode: 'standin', logLevel: 'warn' })
const s = await start({ apiPort, appPort, appRoot: 'dist', printSms: true })
console.log(`stand-in backend: ${s.api}`)
console.log(`app:              ${s.app}   (open it at a phone-sized window; demo owner 13800138000 / 123456)`)
console.log('SMS codes that the stand-in sends are printed here.')
