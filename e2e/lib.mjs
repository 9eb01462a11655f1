// Helpers shared by the browser journeys (e2e/journeys/*.mjs): where a screen is, what it
// shows, and a picture to hand to the image chooser.
import zlib from 'node:zlib'

/** A route as the page stack names it: a bare name is a screen of pages/index. */
export const full = (route) => (route.includes('/') ? route : `pages/index/${route}`)
const host = (route) => `.page-host[data-route="${full(route)}"]`

/** Locators inside one screen of the stack (the screens below stay mounted, hidden). */
export const on = (t, route) => (sel, opts) => t.page.locator(`${host(route)} ${sel}`, opts)
/** Locators inside the screen of that route that is on show, when the stack holds it twice. */
export const onShown = (t, route) => (sel) => t.page.locator(`${host(route)}:visible ${sel}`)
/** Locators inside the topmost screen of that route. */
export const onTop = (t, route) => (sel) => t.page.locator(host(route)).last().locator(sel)

/** Waits until the URL names the screen and its topmost instance is drawn. */
export async function atScreen(t, route) {
  await t.page.waitForFunction((r) => location.hash.startsWith(`#/${r}`), full(route), { timeout: 5000 })
  await t.page.locator(host(route)).last().waitFor({ state: 'visible' })
}

/** Every screen that places the new-message banner, each with the query it needs to stand. */
export const BANNER_HOSTS = [
  'releaseTask', 'index', 'shop?jbid=3004', 'orderList', 'applicationOrder?oid=1001&mmtype=2&mid=1&ostatus=4',
  'evaluate?oid=1005&mid=1', 'order-details?oid=1004', 'signInfo?oid=1004', 'housePhoto?oid=1003',
  'pay?oid=1004&off_reason=300.00&mid=1', 'coupon', 'paySure?accountsPayable=100.1&conMoney=20.2&orderName=x&paytypename=x',
  'myMoney', 'moneyMingxi', 'integralMall', 'integralDetails?gid=1', 'verificationCode', 'integral_details',
  'talk', 'talk-details?msid=301', 'service', 'serviceDetails?id=21', 'user', 'userinfo', 'RealNameAuthentication',
  'PlatformProtocol',
]
/** Every screen of the page list, each with the query it needs to stand. */
export const SCREENS = [...BANNER_HOSTS, 'login', 'register', 'forgetpassword', 'workType', 'workerLev', 'pages/calendar/calendar']

/** Opens each screen by a fresh load of its address, as a link from outside would, and runs `fn` once it stands. */
export async function eachScreen(t, screens, fn) {
  let n = 0
  for (const at of screens) {
    await t.page.goto(`${t.app}?each=${++n}#/${full(at)}`)
    await atScreen(t, at.split('?')[0])
    await fn(at)
  }
}

/** The routes of the stack, bottom first. */
export const stack = (t) => t.page.evaluate(() => [...document.querySelectorAll('.page-host')].map((h) => h.getAttribute('data-route')))

export const hashOf = (t) => new URL(t.page.url()).hash
/** The query of the screen on top, from the URL. */
export const queryOf = (t) => Object.fromEntries(new URLSearchParams(hashOf(t).split('?')[1] ?? ''))

/** The requests that the stand-in has seen to one action. */
export const sentTo = async (t, action) => (await t.requests()).filter((r) => r.path === action)

export async function toastSays(t, text) {
  await t.page.waitForFunction((s) => [...document.querySelectorAll('.van-toast')].some((e) => e.textContent.includes(s) && getComputedStyle(e).display !== 'none'), text)
}

/** A screenshot once every animation (progress bars, sliding menus) has ended. */
export async function stillShot(t, name) {
  await t.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await t.shot(name)
}

/** Waits until the input's value matches `pattern` (a RegExp source), or is not empty. */
export async function waitForValue(t, selector, pattern = null) {
  await t.page.waitForFunction(([sel, want]) => {
    const v = document.querySelector(sel)?.value ?? ''
    return want === null ? v !== '' : new RegExp(want).test(v)
  }, [selector, pattern])
}

export async function loadedPicture(img) {
  await img.page().waitForFunction((el) => el.complete && el.naturalWidth > 0, await img.elementHandle(), { timeout: 5000 })
}
export async function loadedPictures(locator) {
  const n = await locator.count()
  for (let i = 0; i < n; i++) await loadedPicture(locator.nth(i))
}

/** Waits until every picture that `selector` finds on the topmost screen of `route` has loaded. */
export async function picturesLoaded(t, route, selector) {
  await t.page.waitForFunction(([r, s]) => {
    const hosts = document.querySelectorAll(`.page-host[data-route="${r}"]`)
    const imgs = [...(hosts[hosts.length - 1]?.querySelectorAll(s) ?? [])]
    return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0)
  }, [full(route), selector], { timeout: 5000 })
}

/**
 * Fills what the stand-in needs to accept a task on the publish screen: the place of the
 * device, a level, area and duration, the first offered start day and a searched place.
 */
export async function fillTask(t, { area, days }) {
  await waitForValue(t, '.row-place input')
  await t.page.locator('.app-loading').waitFor({ state: 'hidden' })
  await t.seen('worker/work_type/getLevList')
  await t.page.click('.row-lev')
  await t.page.locator('.lev-row', { hasText: '中级师傅' }).locator('input').check()
  await t.page.click('.lev-ok')
  await t.page.fill('[name=osize]', area)
  await t.page.fill('[name=owork_space]', days)
  await t.page.locator('[name=owork_space]').blur()
  await t.page.click('.row-date')
  await t.page.locator('.cal-day:not([disabled])').first().click()
  await waitForValue(t, '.row-date input', '^\\d{4}-\\d{1,2}-\\d{1,2}$')
  await t.page.click('.row-other')
  await t.page.locator('.place-input').pressSequentially('望京')
  await t.page.locator('.place-tip', { hasText: '望京花园西区' }).click()
  await waitForValue(t, '.row-place input', '^望京花园西区$')
}

/** Opens the publish screen's user menu and taps one of its entries. */
export async function fromMenu(t, name) {
  await t.open()
  await atScreen(t, 'releaseTask')
  await t.page.click('.head-avatar')
  await t.page.waitForFunction(() => new DOMMatrix(getComputedStyle(document.querySelector('.user-menu')).transform).f === 0)
  await t.page.locator('.menu-entry').filter({ hasText: name }).click()
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'ascii')
  data.copy(out, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}
/** A small RGB picture: a block of one colour on another. */
export function png(w, h, [r, g, b], [r2, g2, b2]) {
  const raw = Buffer.alloc((w * 3 + 1) * h)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const inner = x > w / 4 && x < (3 * w) / 4 && y > h / 4 && y < (3 * h) / 4
      raw.set(inner ? [r2, g2, b2] : [r, g, b], y * (w * 3 + 1) + 1 + x * 3)
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', zlib.deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

/** Taps `target` and hands the chooser that opens a picture. */
export async function pickPicture(t, target, name, colours) {
  const [chooser] = await Promise.all([t.page.waitForEvent('filechooser', { timeout: 5000 }), target.click()])
  t.assert.equal(chooser.isMultiple(), false)
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: png(240, 180, ...colours) })
}

/**
 * Refuses the code chunk named `name` (also when asked for again under a query) until
 * `allow()`; `asked` lists every request for it.
 */
export async function refuseCode(t, name) {
  const chunk = new RegExp(`/${name}-[^/]*\\.js(\\?|$)`)
  const asked = []
  let refuse = true
  t.page.on('request', (r) => { if (chunk.test(r.url())) asked.push(r.url()) })
  await t.page.route(chunk, (route) => (refuse ? route.abort() : route.continue()))
  return { asked, allow: () => { refuse = false } }
}
