// `npm run bench`: the start screen beside a bare Vue 3 page, and the cost of a screen push.
// Not a test: it prints figures and never fails the build. See the README's "Benchmark".
//   BENCH_RUNS (5): Lighthouse runs per page, alternating between the two pages.
import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import zlib from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { spawnSync } from 'node:child_process'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium } from 'playwright-core'
import { start } from '../standin/server.mjs'

const here = path.dirname(fileURLToPath(import.meta.url))
const root = path.resolve(here, '..')
const out = path.join(here, '.out')
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS || 5))

function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']
  for (const dir of (process.env.PATH ?? '').split(':')) candidates.push(path.join(dir, 'chromium'))
  const found = candidates.find((c) => c && fs.existsSync(c))
  if (!found) throw new Error("chromium not found: install Debian's chromium or set CHROMIUM_PATH")
  return found
}
const chromePath = findChromium()
const asRoot = process.getuid?.() === 0
const browserFlags = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

// --- builds -------------------------------------------------------------------------------
// The backend first, so the app is built against its real port.
const servers = await start({ apiPort: 0 })
const api = servers.api.replace(/\/$/, '')
process.env.VITE_DOMAIN_NAME = `${api}/`
process.env.VITE_MAP_HOST = `${api}/__map`
process.env.VITE_SPEECH_AUTH_HOST = `${api}/__speech`
process.env.VITE_SPEECH_TTS_HOST = `${api}/__speech`
fs.rmSync(out, { recursive: true, force: true })
console.log('building the app (stand-in mode) and the reference page...')
await build({ root, mode: 'standin', logLevel: 'warn', build: { outDir: path.join(out, 'app'), emptyOutDir: true } })
await build({
  root: path.join(here, 'reference'), base: '/ref/', configFile: false, logLevel: 'warn', plugins: [vue()],
  build: { outDir: path.join(out, 'ref'), emptyOutDir: true, target: 'es2020' },
})

// --- one static server, gzipped -------------------------------------------------------------
const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.ico': 'image/x-icon', '.webp': 'image/webp', '.json': 'application/json' }
const cache = new Map()
const web = http.createServer((req, res) => {
  let rel = decodeURIComponent(new URL(req.url, 'http://x').pathname)
  let dir = path.join(out, 'app')
  if (rel.startsWith('/ref/')) { dir = path.join(out, 'ref'); rel = rel.slice(4) }
  if (rel.endsWith('/')) rel += 'index.html'
  const file = path.join(dir, path.normalize(rel).replace(/^(\.\.[/\\])+/, ''))
  if (!file.startsWith(dir) || !fs.existsSync(file) || !fs.statSync(file).isFile()) { res.writeHead(404); return res.end() }
  const ext = path.extname(file)
  const zip = !['.png', '.jpg', '.webp'].includes(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')
  let body = cache.get(file + zip)
  if (!body) { body = zip ? zlib.gzipSync(fs.readFileSync(file), { level: 6 }) : fs.readFileSync(file); cache.set(file + zip, body) }
  res.writeHead(200, {
    'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    'Cache-Control': ext === '.html' ? 'no-cache' : 'public, max-age=31536000, immutable',
    ...(zip ? { 'Content-Encoding': 'gzip' } : {}),
  })
  res.end(body)
})
await new Promise((r) => web.listen(0, '127.0.0.1', r))
const site = `http://127.0.0.1:${web.address().port}`
// Beijing, where the stand-in's map service knows its places
const PLACE = { latitude: 39.9087, longitude: 116.3975 }
const pages = { 'bare Vue 3 page': `${site}/ref/`, 'start screen': `${site}/` }

// --- Lighthouse ---------------------------------------------------------------------------
// Its tools live in bench/'s own package, so the app's install does not carry them.
if (!fs.existsSync(path.join(here, 'node_modules', 'lighthouse'))) {
  console.log('installing the benchmark tools (bench/package-lock.json)...')
  // The builds above set NODE_ENV=production, under which npm leaves out dev dependencies (all
  // of these tools); the install also takes none of the parent npm's settings.
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !/^npm_/i.test(k) && k !== 'NODE_ENV'))
  spawnSync('npm', ['ci', '--include=dev', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: here, stdio: 'inherit', env })
}
const lh = {}
let lighthouse, launcher, puppeteer
try {
  lighthouse = (await import('lighthouse')).default
  launcher = await import('chrome-launcher')
  puppeteer = (await import('puppeteer-core')).default
} catch {
  console.log('Lighthouse could not be installed: skipping its part')
}
if (lighthouse) {
  const chrome = await launcher.launch({ chromePath, chromeFlags: ['--headless=new', ...browserFlags, ...(asRoot ? ['--no-sandbox'] : [])] })
  const driver = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null })
  // An owner's phone lets the app read its position: the start screen then shows the place it
  // found, as on the push runs below, not the dialogs of a refused lookup.
  await driver.defaultBrowserContext().overridePermissions(site, ['geolocation'])
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const [name, url] of Object.entries(pages)) {
        const tab = await driver.newPage()
        await tab.setGeolocation(PLACE)
        const { lhr } = await lighthouse(url, { output: 'json', logLevel: 'error', onlyCategories: ['performance'] }, undefined, tab)
        await tab.close()
        const a = lhr.audits
        const row = {
          score: Math.round((lhr.categories.performance.score ?? 0) * 100),
          fcp: a['first-contentful-paint'].numericValue,
          lcp: a['largest-contentful-paint'].numericValue,
          tbt: a['total-blocking-time'].numericValue,
          bytes: a['total-byte-weight'].numericValue,
          requests: a['network-requests'].details?.items?.length ?? 0,
        }
        ;(lh[name] ??= []).push(row)
        process.stdout.write(`  lighthouse ${i + 1}/${RUNS} ${name}: score ${row.score}, LCP ${Math.round(row.lcp)} ms\n`)
      }
    }
  } finally {
    await driver.disconnect()
    await chrome.kill()
  }
}

// --- pushes and heap in chromium ------------------------------------------------------------
const browser = await chromium.launch({ executablePath: chromePath, headless: true, args: browserFlags })
const PUSHES = [
  { name: 'login → registration', from: 'pages/index/login', tap: '.login-reg', to: 'pages/index/register' },
  { name: 'login → password reset', from: 'pages/index/login', tap: '.login-forget', to: 'pages/index/forgetpassword' },
  // A logged-in owner opens the user menu on the start screen, then its entry "订单".
  {
    name: 'menu → order list', from: 'pages/index/releaseTask', login: true, tap: '.menu-entry:has-text("订单")', to: 'pages/index/orderList',
    async prepare(page) {
      await page.tap('.head-avatar-button')
      await page.locator('.user-menu_').waitFor()
      // the menu slides down in 0.5 s
      await page.waitForTimeout(600)
    },
  },
]

async function phone(cpu, { login = false, on = browser } = {}) {
  const context = await on.newContext({
    viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN',
    // a phone that lets the start screen find its place, so that no failure dialog covers it
    permissions: ['geolocation'], geolocation: PLACE,
  })
  // The demo owner's login record, as the login screen stores it.
  if (login) await context.addInitScript(() => localStorage.setItem('yzloginInfo', JSON.stringify({ mid: 1, login_salt: 'salt-demo-0001' })))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  return { context, page, cdp }
}

/** The start has settled: the code the app fetches ahead once the first screen is up has come. */
const settled = (page) => page.waitForFunction(() => performance.getEntriesByType('resource').some((r) => /\/dialog-[^/]*\.js$/.test(r.name)), null, { timeout: 15000 })

const visible = (page, route) => page.locator(`.page-host[data-route="${route}"]`).last().waitFor({ state: 'visible' })

/**
 * Milliseconds from the tap's event to the end of the frame that draws the new screen: the check
 * runs in the frame's animation callbacks, before its layout and paint; a timer set there runs
 * once they are done.
 */
async function timedPush(page, p) {
  if (p.prepare) await p.prepare(page)
  await page.evaluate((route) => {
    window.__pushed = new Promise((resolve) => {
      addEventListener('click', (e) => {
        const t0 = e.timeStamp
        const check = () => {
          const host = [...document.querySelectorAll(`.page-host[data-route="${route}"]`)].pop()
          if (host && host.offsetParent !== null && host.textContent.trim()) setTimeout(() => resolve(performance.now() - t0))
          else requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      }, { capture: true, once: true })
    })
  }, p.to)
  await page.tap(p.tap)
  const ms = await page.evaluate(() => window.__pushed)
  await visible(page, p.to)
  return ms
}

async function back(page, route) {
  await page.goBack()
  await visible(page, route)
}

/** Opens the app at a screen and waits until the start has settled. */
async function openAt(page, route) {
  await page.goto(`${site}/#/${route}`)
  await visible(page, route)
  await settled(page)
}

/**
 * Pushes and pops for the heap runs, driven by the browser's own input and one helper of the
 * page: the test driver's own code (its selector engine, which also runs in the page and grows
 * hot with every call) stays out of the page between the readings.
 */
async function cycler(page, cdp, p) {
  await page.evaluate(() => {
    window.__shown = (route) => new Promise((resolve) => {
      const check = () => {
        const host = [...document.querySelectorAll(`.page-host[data-route="${route}"]`)].pop()
        if (host && host.offsetParent !== null) resolve(true)
        else requestAnimationFrame(check)
      }
      check()
    })
  })
  const box = await page.locator(p.tap).boundingBox()
  const shown = (route) => cdp.send('Runtime.evaluate', { expression: `__shown(${JSON.stringify(route)})`, awaitPromise: true })
  return async () => {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await shown(p.to)
    await cdp.send('Runtime.evaluate', { expression: 'history.back()' })
    await shown(p.from)
  }
}

// The demo owner's waiting order messages are fetched once here, so that no banner of new
// messages lies over the start screen while the menu push is timed.
await fetch(`${api}/home/h_orders/getHomeUserMessage`, { method: 'POST', body: new URLSearchParams({ uid: '1', login_salt: 'salt-demo-0001' }) })

const pushRows = []
for (const cpu of [1, 4]) {
  for (const p of PUSHES) {
    const { context, page } = await phone(cpu, p)
    await openAt(page, p.from)
    const times = []
    for (let i = 0; i < 6; i++) {
      times.push(await timedPush(page, p))
      await back(page, p.from)
    }
    pushRows.push({ cpu, name: p.name, first: times[0], warm: median(times.slice(1)) })
    await context.close()
  }
}

/** The V8 heap after garbage collection: the median of three readings, each after a full collection. */
async function heap(cdp) {
  const readings = []
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    readings.push((await cdp.send('Runtime.getHeapUsage')).usedSize)
  }
  return median(readings)
}

/**
 * Self sizes in a heap snapshot, split into compiled code (the engine's optimising compilers,
 * which keep compiling functions as they grow hot) and everything else (what the app keeps).
 */
async function heapParts(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const chunks = []
  const take = (e) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  const snap = JSON.parse(chunks.join(''))
  const fields = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const [typeAt, nameAt, sizeAt, n] = [fields.indexOf('type'), fields.indexOf('name'), fields.indexOf('self_size'), fields.length]
  // machine code of compiled functions: one object each (older engines name it Code)
  const machineCode = snap.strings.includes('system / InstructionStream') ? 'system / InstructionStream' : 'system / Code'
  const parts = { code: 0, other: 0, compiled: 0 }
  for (let i = 0; i < snap.nodes.length; i += n) {
    const type = types[snap.nodes[i + typeAt]]
    // native objects of the browser (the devtools' network records among them) are not the page's heap
    if (type === 'native' || type === 'synthetic') continue
    parts[type === 'code' ? 'code' : 'other'] += snap.nodes[i + sizeAt]
    if (type === 'code' && snap.strings[snap.nodes[i + nameAt]] === machineCode) parts.compiled++
  }
  return parts
}

const heapRow = {}
const HEAP_LONG = 320
{
  const p = PUSHES[0]
  const { context, page, cdp } = await phone(1)
  await openAt(page, p.from)
  const cycle = await cycler(page, cdp, p)
  heapRow.start = await heap(cdp)
  // Readings after 20 and 80 cycles, and after a longer run (200 → 320): growth that the engine's
  // warm-up explains fades with the run's length, what each push leaves behind does not.
  for (let i = 1; i <= HEAP_LONG; i++) {
    await cycle()
    if (i === 20 || i === 80 || i === 200 || i === HEAP_LONG) {
      heapRow[`after${i === HEAP_LONG ? 'Long' : i}`] = await heap(cdp)
      heapRow[`parts${i === HEAP_LONG ? 'Long' : i}`] = await heapParts(cdp)
    }
  }
  await context.close()
}
// The same 20 → 80 cycles in a browser whose engine only interprets (its compilers off, its
// bytecode kept): what grows there is what the app keeps, without the engine's warm-up.
{
  const p = PUSHES[0]
  const plain = await chromium.launch({
    executablePath: chromePath, headless: true,
    args: [...browserFlags, '--js-flags=--no-opt --no-maglev --no-sparkplug --no-flush-bytecode'],
  })
  const { page, cdp } = await phone(1, { on: plain })
  await openAt(page, p.from)
  const cycle = await cycler(page, cdp, p)
  for (let i = 1; i <= 80; i++) {
    await cycle()
    if (i === 20) heapRow.plain20 = await heap(cdp)
  }
  heapRow.plain80 = await heap(cdp)
  await plain.close()
}
await browser.close()
web.close()
await servers.close()

// --- the table ------------------------------------------------------------------------------
const f = (n, d = 0) => (Number.isFinite(n) ? n.toFixed(d) : '-')
const pad = (s, n) => String(s).padEnd(n)
const padl = (s, n) => String(s).padStart(n)
console.log('')
if (lighthouse) {
  const [refName, appName] = Object.keys(pages)
  const m = (name, key) => median(lh[name].map((r) => r[key]))
  console.log(`Lighthouse, mobile preset, median of ${RUNS} runs each`)
  console.log(`${pad('', 20)}${padl(refName, 18)}${padl(appName, 16)}${padl('ratio', 9)}`)
  const rows = [
    ['score', 'score', (v) => f(v)],
    ['FCP (ms)', 'fcp', (v) => f(v)],
    ['LCP (ms)', 'lcp', (v) => f(v)],
    ['TBT (ms)', 'tbt', (v) => f(v)],
    ['bytes (KB)', 'bytes', (v) => f(v / 1024, 1)],
    ['requests', 'requests', (v) => f(v)],
  ]
  for (const [label, key, fmt] of rows) {
    const a = m(refName, key)
    const b = m(appName, key)
    console.log(`${pad(label, 20)}${padl(fmt(a), 18)}${padl(fmt(b), 16)}${padl(a ? `${(b / a).toFixed(2)}×` : '-', 9)}`)
  }
  console.log('')
}
console.log('tap to next screen drawn, chromium 375×812 (ms): first push after opening / median of 5 more')
for (const r of pushRows) console.log(`${pad(`${r.cpu}× CPU`, 8)}${pad(r.name, 28)}${padl(f(r.first, 1), 8)}${padl(f(r.warm, 1), 8)}`)
console.log('')
const kb = (n) => `${(n / 1024).toFixed(1)} KB`
console.log(`heap after GC: start ${kb(heapRow.start)}, after 20 pushes and pops ${kb(heapRow.after20)}, after 80 ${kb(heapRow.after80)}`)
console.log(`growth per push and pop after the first 20: ${f((heapRow.after80 - heapRow.after20) / 60 / 1024, 2)} KB`)
const perPush = (key) => f((heapRow.parts80[key] - heapRow.parts20[key]) / 60 / 1024, 2)
console.log(`  of it in heap snapshots (20 → 80): compiled code ${perPush('code')} KB, other objects ${perPush('other')} KB per push and pop`)
console.log(`  functions the engine compiled to machine code meanwhile: ${heapRow.parts80.compiled - heapRow.parts20.compiled} (${heapRow.parts20.compiled} after 20)`)
console.log(`  the same with the engine interpreting only (no optimising compilers): ${f((heapRow.plain80 - heapRow.plain20) / 60 / 1024, 2)} KB per push and pop`)
const longRun = HEAP_LONG - 200
const perPushLong = (key) => f((heapRow.partsLong[key] - heapRow.parts200[key]) / longRun / 1024, 2)
console.log(`longer run: after 200 ${kb(heapRow.after200)}, after ${HEAP_LONG} ${kb(heapRow.afterLong)}; growth per push and pop 200 → ${HEAP_LONG}: ${f((heapRow.afterLong - heapRow.after200) / longRun / 1024, 2)} KB`)
console.log(`  of it in heap snapshots (200 → ${HEAP_LONG}): compiled code ${perPushLong('code')} KB, other objects ${perPushLong('other')} KB per push and pop`)
