// Every control that leads to another screen opens it, drawn: the bottom navigation of the
// publish screen, the home screen and the personal centre; the user menus of both headers; the
// personal centre's entries; the new-message banner on every screen that places it.
import { full, atScreen, stack, queryOf, toastSays, BANNER_HOSTS } from '../lib.mjs'

/** The title row of each screen, or the mark of one without a title row. */
const MARKS = {
  releaseTask: ['.call-button', '开始呼叫'],
  index: ['.home-category-label', '请选择分类 :'],
  login: ['.login-title', '登录'],
  orderList: ['.title-row', '我的订单'],
  myMoney: ['.title-row', '我的钱包'],
  integralMall: ['.title-row', '积分商城'],
  user: ['.title-row', '我的'],
  userinfo: ['.title-row', '个人设置'],
  forgetpassword: ['.title-row', '忘记密码'],
  talk: ['.title-row', '消息'],
  service: ['.title-row', '联系客服'],
}

/** Watches the console for the page stack's warning about a route that has no screen. */
function watchMissing(t) {
  const missing = []
  t.page.on('console', (m) => { if (/no screen for/.test(m.text())) missing.push(m.text()) })
  return missing
}

/** The top of the stack is `route`, with `query`, its chunk loaded and its own content drawn. */
async function drawn(t, route, query = {}) {
  await atScreen(t, route)
  const top = t.page.locator('.page-host').last()
  t.assert.equal(await top.getAttribute('data-route'), full(route))
  t.assert.deepEqual(queryOf(t), query)
  const [sel, text] = MARKS[route]
  await t.page.waitForFunction(([s, want]) => {
    const hosts = document.querySelectorAll('.page-host')
    return [...hosts[hosts.length - 1].querySelectorAll(s)].some((e) => e.innerText.trim() === want && e.getBoundingClientRect().height > 0)
  }, [sel, text], { timeout: 5000 })
  const seen = await top.evaluate((h) => ({
    failed: h.querySelector('.page-failed') !== null,
    text: h.innerText.trim().length > 0,
    width: Math.round(h.firstElementChild?.getBoundingClientRect().width ?? 0),
  }))
  t.assert.deepEqual(seen, { failed: false, text: true, width: 375 })
}

const NAV = [
  ['装修公司', 'index', { bottomid: '0' }],
  ['建材商', 'index', { bottomid: '1' }],
  ['客服', 'service', {}],
]
const MENU = [
  ['订单', 'orderList'],
  ['钱包', 'myMoney'],
  ['积分', 'integralMall'],
  ['设置', 'user'],
]

/** Taps of the bottom navigation and of a user menu, as controls of a host screen. */
const navTaps = NAV.map(([text, route, query]) => ({
  label: text, route, query,
  tap: (t) => t.page.locator('.page-host').last().locator('.cmd-bottom-nav-item', { hasText: text }).click(),
}))
const publishMenu = MENU.map(([name, route]) => ({
  label: name, route, query: {},
  async tap(t) {
    await t.page.click('.head-avatar')
    await t.page.waitForFunction(() => new DOMMatrix(getComputedStyle(document.querySelector('.user-menu')).transform).f === 0)
    await t.page.locator('.menu-entry').filter({ hasText: name }).click()
  },
}))
const headMenu = MENU.map(([name, route]) => ({
  label: name, route, query: {},
  async tap(t) {
    const home = t.page.locator('.page-host').last()
    await home.locator('.head-avatar-button').click()
    await home.locator('.head-menu_').waitFor()
    await t.page.waitForFunction(() => {
      const menus = document.querySelectorAll('.head-menu_')
      return new DOMMatrix(getComputedStyle(menus[menus.length - 1]).transform).f === 0
    })
    await home.locator('.head-menu-item').filter({ hasText: name }).click()
  },
}))
const userEntries = [
  { label: 'head row', route: 'userinfo', query: {}, tap: (t) => t.page.locator('.user-head').click() },
  ...[['修改密码', 'forgetpassword'], ['消息', 'talk']].map(([text, route]) => ({
    label: text, route, query: {}, tap: (t) => t.page.locator('.user-entry').filter({ hasText: text }).click(),
  })),
]

/** Opens the host, taps each control, sees its screen on top of the host, and goes back. */
async function walk(t, host, route, controls, shots) {
  const below = await stack(t)
  t.assert.equal(below.at(-1), full(route))
  for (const c of controls) {
    await c.tap(t)
    await drawn(t, c.route, c.query)
    t.assert.deepEqual(await stack(t), [...below, full(c.route)], `${host} › ${c.label}`)
    if (shots) await t.shot(`${host}-${c.route}${c.query.bottomid ?? ''}`)
    await t.page.goBack()
    await atScreen(t, route)
    t.assert.deepEqual(await stack(t), below, `back from ${c.label} to the ${host}`)
  }
}

/** The owner has opened the waiting red packet before, so no home screen offers one. */
async function packetOpenedBefore(t) {
  const { redPackets } = await t.control('state')
  for (const p of redPackets.filter((x) => x.mid === 1 && !x.opened)) {
    await fetch(`${t.api}home/h_red_packet/robRedPackage`, { method: 'POST', body: new URLSearchParams({ uid: '1', rid: String(p.rid) }) })
  }
}


export const journeys = [
  {
    name: 'the publish screen: bottom navigation and user menu',
    async run(t) {
      const missing = watchMissing(t)
      await packetOpenedBefore(t)
      await t.loginAs()
      await t.open()
      await drawn(t, 'releaseTask')
      await t.page.locator('.head-type_').first().waitFor()
      await walk(t, 'publish', 'releaseTask', [...navTaps, ...publishMenu], true)
      t.assert.deepEqual(missing, [])
    },
  },
  {
    name: 'the bottom navigation above the login gate of a visitor',
    async run(t) {
      const missing = watchMissing(t)
      await t.open()
      await t.page.locator('.login-gate').waitFor()
      await walk(t, 'publish-visitor', 'releaseTask', navTaps, false)
      t.assert.deepEqual(missing, [])
    },
  },
  {
    name: 'the home screen: bottom navigation and the header menu',
    async run(t) {
      const missing = watchMissing(t)
      await t.loginAs()
      await t.open()
      await t.page.locator('.cmd-bottom-nav-item', { hasText: '建材商' }).click()
      await drawn(t, 'index', { bottomid: '1' })
      // The waiting packet covers the screen: opened, then put away with the back key.
      const home = t.page.locator('.page-host').last()
      await home.locator('.home-packet-open').click()
      await home.locator('.home-packet-opened').waitFor()
      await t.page.goBack()
      await home.locator('.home-packet').waitFor({ state: 'hidden' })
      await walk(t, 'home', 'index', [...navTaps, ...headMenu], true)
      t.assert.deepEqual(missing, [])
    },
  },
  {
    name: 'the personal centre: its entries and bottom navigation',
    async run(t) {
      const missing = watchMissing(t)
      await packetOpenedBefore(t)
      await t.loginAs()
      await t.open()
      await atScreen(t, 'releaseTask')
      await publishMenu.find((c) => c.label === '设置').tap(t)
      await drawn(t, 'user')
      await t.page.locator('.user-name').filter({ hasText: '王先生' }).waitFor()
      await walk(t, 'user', 'user', [...userEntries, ...navTaps], true)

      // "清除缓存" only says so; "退出登录" ends at the login screen alone.
      const before = await stack(t)
      await t.page.locator('.user-entry').filter({ hasText: '清除缓存' }).click()
      await toastSays(t, '缓存清理成功')
      t.assert.deepEqual(await stack(t), before)
      await t.page.locator('.user-entry').filter({ hasText: '退出登录' }).click()
      await drawn(t, 'login')
      t.assert.deepEqual(await stack(t), [full('login')])
      t.assert.deepEqual(missing, [])
    },
  },
  {
    name: 'a visitor\'s avatar on the home screen leads to the login screen',
    async run(t) {
      await t.open()
      await t.page.locator('.cmd-bottom-nav-item', { hasText: '装修公司' }).click()
      await drawn(t, 'index', { bottomid: '0' })
      await t.page.locator('.page-host').last().locator('.head-avatar-button').click()
      await drawn(t, 'login')
      // It stands where the home screen stood.
      t.assert.deepEqual(await stack(t), [full('releaseTask'), full('login')])
    },
  },
  {
    name: 'the new-message banner on every screen that places it opens the order list',
    async run(t) {
      const missing = watchMissing(t)
      await t.loginAs()
      let n = 0
      for (const at of BANNER_HOSTS) {
        const route = at.split('?')[0]
        const message = await t.control('newOrderMessage', { mmtype: 7, oid: 1004 })
        // A fresh document at the screen's address, as a link from outside would open it.
        await t.page.goto(`${t.app}?banner=${++n}#/pages/index/${at}`)
        await atScreen(t, route)
        const card = t.page.locator('.page-host').last().locator('.new-message-card', { hasText: message.typeStr }).filter({ hasText: message.insert_datename })
        await card.waitFor()
        if (route === 'releaseTask' || route === 'index' || route === 'user') await t.shot(`banner-on-${route}`)
        const below = await stack(t)
        await card.click()
        await drawn(t, 'orderList')
        t.assert.deepEqual(await stack(t), [...below, full('orderList')], `banner of ${route}`)
        t.assert.equal(await t.page.locator(`.page-host[data-route="${full(route)}"] .new-message`).count(), 0, `cards of ${route} cleared`)
      }
      t.assert.deepEqual(missing, [])
    },
  },
]
