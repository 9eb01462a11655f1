// Browser journeys: the built app (mode "standin", in dist/) against the stand-in backend,
// in Debian's chromium at a phone viewport. Usage: node e2e/run.mjs [name-filter]
import fs from 'node:fs'
import path from 'node:path'
import assert from 'node:assert/strict'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'
import { start } from '../standin/server.mjs'

const here = path.dirname(fileURLToPath(import.meta.url))
const root = path.resolve(here, '..')
const artifacts = path.join(here, 'artifacts')
const filter = process.argv[2] ?? ''
// A full run starts with no screenshots of an earlier one.
if (!filter) fs.rmSync(artifacts, { recursive: true, force: true })
fs.mkdirSync(artifacts, { recursive: true })

function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']
  for (const dir of (process.env.PATH ?? '').split(':')) candidates.push(path.join(dir, 'chromium'))
  const found = candidates.find((c) => c && fs.existsSync(c))
  if (!found) throw new Error('chromium not found: install Debian\'s chromium or set CHROMIUM_PATH')
  return found
}

if (!fs.existsSync(path.join(root, 'dist', 'index.html'))) {
  console.error('dist/ is missing: run `npm run build:standin` first')
  process.exit(1)
}

const files = fs.readdirSync(path.join(here, 'journeys')).filter((f) => f.endsWith('.mjs') && f.includes(filter)).sort()

// Free ports: the journeys run beside `npm start` or another run. The build finds its backend
// on the origin that serves it.
const servers = await start({ apiPort: 0, appPort: 0, appRoot: path.join(root, 'dist') })
const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args })

const api = servers.api
async function control(name, body) {
  const res = await fetch(`${api}__standin/${name}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) })
  return res.json()
}

let passed = 0
let failed = 0
for (const file of files) {
  const mod = await import(pathToFileURL(path.join(here, 'journeys', file)).href)
  const journeys = mod.journeys ?? [{ name: file.replace(/\.mjs$/, ''), run: mod.default }]
  for (const j of journeys) {
    await control('reset', {})
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN',
      // A phone in Beijing that lets the app read its position; journeys may override it.
      timezoneId: 'Asia/Shanghai', permissions: ['geolocation'], geolocation: { latitude: 39.9087, longitude: 116.3975 },
      ...(j.context ?? {}),
    })
    const page = await context.newPage()
    const errors = []
    page.on('pageerror', (e) => errors.push(String(e)))
    const slug = `${file.replace(/\.mjs$/, '')}-${j.name}`.replace(/[^\w.-]+/g, '_')
    let shots = 0
    const t = {
      page, context, browser, assert, app: servers.app, api, errors,
      /** Opens the app, optionally at a screen: t.open('pages/index/login'). */
      open: (route = '') => page.goto(`${servers.app}${route ? `#/${route}` : ''}`),
      shot: (name) => page.screenshot({ path: path.join(artifacts, `${slug}-${String(++shots).padStart(2, '0')}-${name}.png`) }),
      reset: () => control('reset', {}),
      /** Arms a fault: { action (or "*" for all), mode: 'code'|'badjson'|'drop'|'delay'|'status', code, msg, info, ms, times }. */
      fault: (f) => control('fault', f),
      requests: () => control('requests'),
      control: (name, query = {}) => fetch(`${api}__standin/${name}?${new URLSearchParams(query)}`).then((r) => r.json()),
      /** Waits until the stand-in has seen a request to `action` (matching `pred`), and returns it. */
      async seen(action, pred = () => true, timeout = 5000) {
        const until = Date.now() + timeout
        for (;;) {
          const hit = (await control('requests')).filter((r) => r.path === action && pred(r))
          if (hit.length) return hit[hit.length - 1]
          if (Date.now() > until) throw new Error(`no request to ${action}`)
          await new Promise((r) => setTimeout(r, 100))
        }
      },
      /** Logs in through the stand-in's demo account by storing its login record. */
      async loginAs(mobile = '13800138000') {
        const rec = await t.control('loginRecord', { mobile })
        await page.addInitScript((r) => {
          if (!sessionStorage.getItem('__seeded')) {
            localStorage.setItem('yzloginInfo', JSON.stringify(r))
            sessionStorage.setItem('__seeded', '1')
          }
        }, rec)
      },
    }
    const began = Date.now()
    try {
      await j.run(t)
      t.assert.deepEqual(errors, [], 'errors in the page')
      passed++
      console.log(`  ok   ${file} › ${j.name} (${Date.now() - began} ms)`)
    } catch (e) {
      failed++
      console.log(`  FAIL ${file} › ${j.name}\n${String(e?.stack ?? e).split('\n').slice(0, 6).map((l) => `       ${l}`).join('\n')}`)
      if (errors.length) console.log(`       page errors: ${errors.join(' | ')}`)
      await page.screenshot({ path: path.join(artifacts, `${slug}-FAILED.png`) }).catch(() => {})
    }
    await context.close()
  }
}

await browser.close()
await servers.close()
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
