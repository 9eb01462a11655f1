// The stand-in backend: a real HTTP server on 127.0.0.1 with an in-memory store, for
// `npm start` and the browser journeys. One module per family of actions in ./actions.
// It is tooling, not a product.
import http from 'node:http'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { parseMultipart } from './multipart.mjs'
import { createDb } from './db.mjs'

const here = path.dirname(fileURLToPath(import.meta.url))

/**
 * Names are sorted and Promise.all keeps their order, so modules come back in file-name order.
 * That order decides who seeds first, which of two equal action names wins and which route is
 * tried first.
 */
async function loadModules() {
  const dir = path.join(here, 'actions')
  const names = fs.readdirSync(dir).filter((f) => f.endsWith('.mjs') && !f.endsWith('.test.mjs')).sort()
  return Promise.all(names.map((n) => import(pathToFileURL(path.join(dir, n)).href)))
}

const TYPES = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.svg': 'image/svg+xml', '.json': 'application/json',
  '.wav': 'audio/wav', '.ico': 'image/x-icon', '.webp': 'image/webp', '.gif': 'image/gif',
}

/**
 * Chunks are joined as bytes and decoded later, since a multi-byte character may be split between
 * two chunks.
 */
function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = []
    req.on('data', (c) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function parseCookies(header = '') {
  const out = {}
  for (const part of header.split(';')) {
    // Splitting at the first "=" keeps later ones in the value: "a=b=c" gives a the value "b=c". A
    // part without a name is skipped.
    const i = part.indexOf('=')
    if (i > 0) out[part.slice(0, i).trim()] = decodeURIComponent(part.slice(i + 1).trim())
  }
  return out
}

/** Decodes a request body into fields, whatever way the client sent it. */
function decodeBody(buf, type = '') {
  const text = buf.toString('utf8')
  // The parser gets the raw buffer, because file bytes would not survive the decoding to UTF-8
  // text.
  if (type.startsWith('multipart/form-data')) return { kind: 'multipart', ...parseMultipart(buf, type) }
  if (text === '') return { kind: 'none', fields: {} }
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return { kind: 'fields', fields: Object.fromEntries(new URLSearchParams(text)) }
  }
  // Any other type, or none, is tried as JSON first: "uid=1" fails to parse and is then read as a
  // form. A bare JSON value such as 5 parses but yields empty fields, so actions can read
  // properties either way.
  try {
    const json = JSON.parse(text)
    return { kind: 'json', fields: json && typeof json === 'object' ? json : {}, text }
  } catch {
    return { kind: 'text', fields: Object.fromEntries(new URLSearchParams(text)), text }
  }
}

const SMS_SCENES = { 1: 'login', 2: 'registration', 3: 'password reset' }

/** `onSms(entry)` hears of every SMS code the stand-in sends (`npm start` prints them). */
export async function createStandin({ onSms = null } = {}) {
  const modules = await loadModules()
  const actions = {}
  const routes = []
  for (const m of modules) {
    Object.assign(actions, m.actions ?? {})
    routes.push(...(m.routes ?? []))
  }
  // Reset replaces `db` and `log` inside this object, so code that outlives a reset must read them
  // through `state` and not keep its own reference.
  const state = { db: null, faults: new Map(), log: [] }
  const reset = () => {
    state.db = createDb()
    // Seeds share one fresh store and run in module order, so a seed that adds to a list must
    // allow for another module having created it already.
    for (const m of modules) m.seed?.(state.db)
    state.faults.clear()
    state.log = []
  }
  reset()

  // Only pages served from this machine may call the stand-in, with their cookies.
  const LOCAL_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/
  function cors(req, res) {
    const origin = req.headers.origin
    if (origin && LOCAL_ORIGIN.test(origin)) {
      // The origin is echoed because browsers refuse "*" for requests with credentials. The Vary
      // header below keeps a cache from giving one origin's answer to another.
      res.setHeader('Access-Control-Allow-Origin', origin)
      res.setHeader('Access-Control-Allow-Credentials', 'true')
    }
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
    res.setHeader('Access-Control-Allow-Headers', 'content-type')
    res.setHeader('Vary', 'Origin')
  }

  function send(res, status, body, type = 'application/json; charset=utf-8') {
    res.writeHead(status, { 'Content-Type': type, 'X-Content-Type-Options': 'nosniff' })
    res.end(typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body))
  }

  /** A fault armed for an action, or for every action ("*"): answers before the action runs, or delays it. */
  async function applyFault(name, res) {
    // A fault armed for the exact name hides the "*" one; the two never both apply to a request.
    const key = state.faults.has(name) ? name : '*'
    const f = state.faults.get(key)
    if (!f) return false
    // With `times` 2, the first request leaves 1 and the second leaves 0, which removes the fault
    // after this last use. Without `times` it stays until cleared or reset.
    if (f.times !== undefined && --f.times <= 0) state.faults.delete(key)
    if (f.mode === 'delay') {
      // A missing, zero or non-numeric `ms` means one second, and thirty seconds is the ceiling.
      // Returning false lets the action run after the wait.
      await new Promise((r) => setTimeout(r, Math.min(Number(f.ms) || 1000, 30000)))
      return false
    }
    if (f.mode === 'drop') {
      // Closing the socket gives the client a network failure instead of an HTTP answer; true
      // tells the handler to write nothing more.
      res.socket?.destroy()
      return true
    }
    if (f.mode === 'badjson') {
      send(res, 200, '{"code":200,"msg":', 'text/html; charset=utf-8')
      return true
    }
    if (f.mode === 'status') {
      send(res, Number(f.status) || 500, 'stand-in fault', 'text/plain')
      return true
    }
    // Any other mode, or none, gives a well-formed answer: HTTP status 200 with the error in the
    // body's `code`, as the actions report theirs.
    send(res, 200, { code: f.code ?? 500, msg: f.msg ?? '服务器繁忙', info: f.info ?? '' })
    return true
  }

  async function control(req, res, url, body) {
    const name = url.pathname.slice('/__standin/'.length)
    if (name === 'reset') {
      reset()
      return send(res, 200, { ok: true })
    }
    if (name === 'fault') {
      const f = JSON.parse(body.toString('utf8') || '{}')
      if (f.clear) state.faults.clear()
      else state.faults.set(f.action, f)
      return send(res, 200, { ok: true })
    }
    if (name === 'requests') return send(res, 200, state.log)
    if (name === 'state') return send(res, 200, state.db)
    // The built-in names above take precedence, then the first module with this control gets the
    // query as a plain object: channelPaid?oid=1004 passes { oid: "1004" }.
    for (const m of modules) {
      const r = m.control?.[name]
      if (r) return send(res, 200, r(Object.fromEntries(url.searchParams), state.db))
    }
    return send(res, 404, { error: 'unknown control' })
  }

  const handler = async (req, res) => {
    try {
      cors(req, res)
      if (req.method === 'OPTIONS') return send(res, 204, '')
      const url = new URL(req.url, 'http://127.0.0.1')
      const body = req.method === 'POST' ? await readBody(req) : Buffer.alloc(0)
      // Control calls branch off before logging and faults, so a "*" fault cannot block the call
      // that clears it.
      if (url.pathname.startsWith('/__standin/')) return await control(req, res, url, body)

      const name = url.pathname.replace(/^\/+/, '')
      const decoded = decodeBody(body, req.headers['content-type'])
      const ctx = {
        method: req.method, url, name, body: decoded, fields: decoded.fields ?? {}, files: decoded.files ?? [],
        cookies: parseCookies(req.headers.cookie), credentials: Boolean(req.headers.cookie), db: state.db,
        setCookie: (c) => res.setHeader('Set-Cookie', c), headers: req.headers,
      }
      state.log.push({
        at: Date.now(), path: name, method: req.method, kind: decoded.kind, fields: decoded.kind === 'multipart' ? decoded.fields : decoded.fields,
        query: Object.fromEntries(url.searchParams), origin: req.headers.origin ?? '', cookie: req.headers.cookie ?? '',
      })
      // The 2001st entry drops the oldest 1000, leaving 1001.
      if (state.log.length > 2000) state.log.splice(0, 1000)
      if (await applyFault(name, res)) return

      if (req.method === 'POST' && actions[name]) {
        // Holding the store in a local keeps the SMS count and the slice after the action on the
        // same log, even if a reset swaps `state.db` during the await.
        const db = state.db
        const before = db.smsLog?.length ?? 0
        const out = await actions[name](ctx, db)
        for (const sms of db.smsLog?.slice(before) ?? []) onSms?.(sms)
        return send(res, 200, out)
      }
      for (const r of routes) {
        const m = r.match(url.pathname, req.method)
        if (m) {
          const out = await r.handle(ctx, state.db, m)
          return send(res, out.status ?? 200, out.body, out.type)
        }
      }
      // Uploads are served as the picture their name says they are, never as a page.
      const file = state.db.files.get(name)
      if (file) return send(res, 200, file.data, TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream')
      // Normalizing folds inner ".." steps and the replace strips leading ones: "a/../../x"
      // becomes "../x", then "x", looked up under public.
      const stat = path.join(here, 'public', path.normalize(name).replace(/^(\.\.[/\\])+/, ''))
      if (name && fs.existsSync(stat) && fs.statSync(stat).isFile()) {
        return send(res, 200, fs.readFileSync(stat), TYPES[path.extname(stat)] ?? 'application/octet-stream')
      }
      return send(res, 404, { code: 404, msg: '接口不存在', info: '' })
    } catch (e) {
      console.error(e)
      // Once headers are out a second writeHead would throw, so a late failure is only logged.
      if (!res.headersSent) send(res, 500, { code: 500, msg: '服务器错误', info: '' })
    }
  }
  return { handler, state, reset }
}

/** The built file that a GET names, or null; "/" is the app's index.html. */
function builtFile(root, req) {
  if (req.method !== 'GET' && req.method !== 'HEAD') return null
  let rel
  try {
    // Decoding comes before normalizing, so percent-encoded dots are folded too. A malformed
    // escape throws and counts as no file.
    rel = decodeURIComponent(new URL(req.url, 'http://127.0.0.1').pathname)
  } catch {
    return null
  }
  if (rel.endsWith('/')) rel += 'index.html'
  const file = path.join(root, path.normalize(rel).replace(/^(\.\.[/\\])+/, ''))
  // The separator keeps a sibling such as "/app-old" from matching root "/app". `root` must be an
  // absolute, normalized path, as `start` makes it, or the prefix test fails.
  if (!file.startsWith(root + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) return null
  return file
}

/**
 * Serves a built app folder (the production build). Every other request goes to `fallback`:
 * the stand-in build addresses its backend on its own origin, so the app's server is also the
 * backend, whatever port it was given.
 */
export function staticHandler(root, fallback = null) {
  return (req, res) => {
    const file = builtFile(root, req)
    if (!file) {
      // Only the method and URL have been looked at, so the fallback can still read the body
      // stream.
      if (fallback) return fallback(req, res)
      res.writeHead(404)
      return res.end('not found')
    }
    const ext = path.extname(file)
    // Pages are revalidated on each load, while other files are cached for a year, which relies on
    // changed content getting a new file name.
    res.writeHead(200, {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': ext === '.html' ? 'no-cache' : 'public, max-age=31536000, immutable',
    })
    if (req.method === 'HEAD') return res.end()
    fs.createReadStream(file).pipe(res)
  }
}

function listen(server, port) {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    // The port is read back from the server, since for port 0 the system picks it.
    server.listen(port, '127.0.0.1', () => resolve(server.address().port))
  })
}

export const smsLine = (s) => `SMS to ${s.mobile} (${SMS_SCENES[s.scene] ?? `scene ${s.scene}`}): code ${s.code}`

/**
 * Starts the backend (and, given `appRoot`, the app, which answers the backend's requests too);
 * resolves the two addresses. Port 0 takes a free port.
 */
export async function start({ apiPort = 8790, appPort = 8780, appRoot = null, printSms = false } = {}) {
  const standin = await createStandin({ onSms: printSms ? (s) => console.log(smsLine(s)) : null })
  const api = http.createServer(standin.handler)
  const apiAt = await listen(api, apiPort)
  let app = null
  let appAt = null
  if (appRoot) {
    // Both servers share one handler and so one store: a change made through either address shows
    // on the other.
    app = http.createServer(staticHandler(path.resolve(appRoot), standin.handler))
    appAt = await listen(app, appPort)
  }
  return {
    standin,
    api: `http://127.0.0.1:${apiAt}/`,
    app: appAt ? `http://127.0.0.1:${appAt}/` : null,
    // Without an app the second item is null, which Promise.all accepts. Each close resolves once
    // that server's connections have ended.
    close: () => Promise.all([new Promise((r) => api.close(r)), app && new Promise((r) => app.close(r))]),
  }
}

/** A port setting: unset or empty gives the default, 0 a free port. */
export const portOf = (v, fallback) => (v === undefined || v === '' ? fallback : Number(v))

// Servers start only when this module is the script being run; importing it just gives the
// exports.
if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const appArg = process.argv.indexOf('--app')
  // An absent "--app" gives -1 and so null; as the last argument it gives undefined, which `start`
  // defaults to null. Either way only the backend runs.
  const appRoot = appArg > 0 ? process.argv[appArg + 1] : null
  const s = await start({
    apiPort: portOf(process.env.STANDIN_PORT, 8790),
    appPort: portOf(process.env.APP_PORT, 8780),
    appRoot,
    printSms: true,
  })
  console.log(`stand-in backend on ${s.api}`)
  if (s.app) console.log(`app on ${s.app}`)
}
