// `npm start`: builds the app against the stand-in backend, starts the stand-in and serves the
// built app on 127.0.0.1. Ports: STANDIN_PORT (8790) and APP_PORT (8780); 0 takes a free one.
// The stand-in build finds its backend on the origin it is served from, so the ports are not
// compiled in.
import { build } from 'vite'
import { start, portOf } from '../standin/server.mjs'

const apiPort = portOf(process.env.STANDIN_PORT, 8790)
const appPort = portOf(process.env.APP_PORT, 8780)

await build({ mode: 'standin', logLevel: 'warn' })
const s = await start({ apiPort, appPort, appRoot: 'dist', printSms: true })
console.log(`stand-in backend: ${s.api}`)
console.log(`app:              ${s.app}   (open it at a phone-sized window; demo owner 13800138000 / 123456)`)
console.log('SMS codes that the stand-in sends are printed here.')
