// Account entry: register (with the agreement), log in by password and by SMS code, reset the
// password and log in with the new one.
import { on, atScreen, refuseCode } from '../lib.mjs'

/**
 * This number already has an account: registration refuses it in the first journey, while the
 * login and reset journeys use it.
 */
const OWNER = '13800138000'
/**
 * Has no account until the first journey registers it, so its request for a registration code goes
 * through.
 */
const NEW_OWNER = '13712345678'

async function smsCode(t, mobile, scene) {
  // Matched by number as well as scene, so that an earlier tap made with another number is not
  // taken for this one.
  const sent = await t.seen('worker/login/sendSMS', (r) => r.fields.umobile === mobile && r.fields.scene === scene)
  t.assert.deepEqual(sent.fields, { umobile: mobile, scene, utype: '2' })
  const { code } = await t.control('sms', { mobile, scene })
  t.assert.match(code, /^\d{6}$/)
  return code
}

/** After "登陆成功" the record is stored and the app restarts at the publish form. */
async function loggedIn(t, login, mobile) {
  // The success message comes first: only after it is the stored record read and compared with the
  // one the backend holds for this number.
  const $ = on(t, 'login')
  await $('.minfram .loging_fram').filter({ hasText: '登陆成功' }).waitFor()
  const expected = await t.control('loginRecord', { mobile })
  // With nothing stored this gives null, which then fails the comparison instead of passing
  // unnoticed.
  const stored = await t.page.evaluate(() => JSON.parse(localStorage.getItem('yzloginInfo') ?? 'null'))
  t.assert.deepEqual(stored, expected)
  t.assert.equal(login.fields.client_id, '')
  await t.seen('__speech/oauth/2.0/token')
  await atScreen(t, 'releaseTask')
}

export const journeys = [
  {
    name: 'register with the agreement, then log in by password',
    async run(t) {
      await t.open('pages/index/login')
      await atScreen(t, 'login')
      await t.shot('login')
      await on(t, 'login')('.login-reg').click()
      await atScreen(t, 'register')
      const $ = on(t, 'register')
      await t.shot('register-empty')

      // A phone that already has an account is refused, and no countdown starts.
      await $('input[name=mmobile]').fill(OWNER)
      await $('.reg-sms').click()
      await $('.msg-box .loging_fram').filter({ hasText: '该手机号已注册，请直接登录' }).waitFor()
      t.assert.equal(await $('.reg-sms').textContent(), '发送验证码')
      await $('.msg-box').waitFor({ state: 'hidden' })

      await $('input[name=maddress]').fill('翠湖花园')
      await $('.reg-choice', { hasText: '否' }).filter({ hasText: '否' }).click()
      await $('input[name=mmobile]').fill(NEW_OWNER)
      await $('input[name=mpass]').fill('cuihu2026')
      await $('.reg-sms').click()
      const code = await smsCode(t, NEW_OWNER, '2')
      await $('.reg-sms').filter({ hasText: '59秒后再次发送' }).waitFor()
      await $('input[name=mcode]').fill(code)
      // Every field is filled by now and only the agreement is unticked, so the tick alone is what
      // holds the button back.
      t.assert.equal(await $('button[type=submit]').isDisabled(), true)

      await $('.reg-agree-text').click()
      await atScreen(t, 'PlatformProtocol')
      const p = on(t, 'PlatformProtocol')
      await p('.protocol-title').filter({ hasText: 'Kevarro平台用户服务协议' }).waitFor()
      await p('.protocol-body h4').first().waitFor()
      await t.shot('agreement')
      await p('.title-row').click()
      await atScreen(t, 'register')
      // The code typed before the agreement was opened is still there: the form is kept beneath
      // the agreement, not built anew on the way back.
      t.assert.equal(await $('input[name=mcode]').inputValue(), code)

      await $('.reg-tick').click()
      await $('button[type=submit]').filter({ hasText: '注册' }).waitFor()
      await t.shot('register')
      await $('button[type=submit]').click()
      const reg = await t.seen('home/login/reg')
      // The comparison is exact: the choice "否" travels as is_house '2', and the agreement's tick
      // adds no field of its own.
      t.assert.deepEqual(reg.fields, { maddress: '翠湖花园', is_house: '2', mmobile: NEW_OWNER, mpass: 'cuihu2026', mcode: code })
      await $('.msg-box .loging_fram').filter({ hasText: '注册成功' }).waitFor()
      await atScreen(t, 'login')
      // One host means that the form and the login screen it was opened from have left the stack,
      // so the back key cannot return to a finished registration.
      t.assert.equal(await t.page.locator('.page-host').count(), 1)

      const l = on(t, 'login')
      await l('input[name=mmobile]').fill(NEW_OWNER)
      await l('input[name=mpass]').fill('cuihu2026')
      await l('.login-submit').click()
      const login = await t.seen('home/login/loginByPass')
      t.assert.deepEqual(login.fields, { mmobile: NEW_OWNER, mpass: 'cuihu2026', client_id: '' })
      await loggedIn(t, login, NEW_OWNER)
    },
  },
  {
    name: 'log in by SMS code',
    async run(t) {
      await t.open('pages/index/login')
      await atScreen(t, 'login')
      const $ = on(t, 'login')
      await $('.login-tab', { hasText: '短信登录' }).filter({ hasText: '短信登录' }).click()
      await $('input[name=mmobile]').fill(OWNER)
      await $('.login-sms').click()
      const code = await smsCode(t, OWNER, '1')
      await $('.login-sms').filter({ hasText: '59秒后再次发送' }).waitFor()
      // While the countdown runs, the button takes no second request.
      t.assert.equal(await $('.login-sms').isDisabled(), true)
      await $('input[name=auth_code]').fill(code)
      await t.shot('login-by-code')
      await $('.login-submit').click()
      const login = await t.seen('home/login/loginByCode')
      t.assert.deepEqual(login.fields, { mmobile: OWNER, auth_code: code, client_id: '' })
      await loggedIn(t, login, OWNER)
    },
  },
  {
    name: 'reset the password, then log in with the new one',
    async run(t) {
      // A stored login is put in place first, so that the check for its removal below has
      // something to prove.
      await t.loginAs()
      await t.open('pages/index/login')
      await atScreen(t, 'login')
      // Opening the login screen ends the stored login.
      t.assert.equal(await t.page.evaluate(() => localStorage.getItem('yzloginInfo')), null)
      await on(t, 'login')('.login-forget').click()
      await atScreen(t, 'forgetpassword')
      const $ = on(t, 'forgetpassword')
      await $('input[name=mmobile]').fill(OWNER)
      await $('.forget-sms').click()
      const code = await smsCode(t, OWNER, '3')
      // Without the number of seconds, this matches at any moment of the countdown.
      await $('.forget-sms').filter({ hasText: '秒后再次发送' }).waitFor()
      await $('input[name=auth_code]').fill(code)
      await $('input[name=mpass]').fill('newpass88')
      await t.shot('forgetpassword')
      await $('button[type=submit]').click()
      const edit = await t.seen('home/login/editPass')
      t.assert.deepEqual(edit.fields, { mmobile: OWNER, auth_code: code, mpass: 'newpass88' })
      await $('.msg-box .loging_fram').filter({ hasText: '密码修改成功，请重新登录' }).waitFor()
      await atScreen(t, 'login')
      t.assert.equal(await t.page.locator('.page-host').count(), 1)

      const l = on(t, 'login')
      await l('input[name=mmobile]').fill(OWNER)
      // The old password is tried first: its refusal shows that the reset replaced it and did not
      // merely add a second one.
      await l('input[name=mpass]').fill('123456')
      await l('.login-submit').click()
      await l('.minfram .loging_fram').filter({ hasText: '密码错误，请重新输入' }).waitFor()
      await t.shot('login-refused')
      await l('input[name=mpass]').fill('newpass88')
      // The fixed button lies above the frame's mask: it can be tapped while the message shows.
      t.assert.equal(await l('.minfram .loging_fram').isVisible(), true)
      // A click waits for its target to be free of anything covering it. The short limit makes it
      // fail if the mask lies over the button, where a longer wait could outlast the message and
      // pass.
      await l('.login-submit').click({ timeout: 1000 })
      // Two password logins have been sent by now, so the new password picks out the second.
      const login = await t.seen('home/login/loginByPass', (r) => r.fields.mpass === 'newpass88')
      await loggedIn(t, login, OWNER)
    },
  },
  {
    name: 'backend HTML placed fixed in the agreement stays inside its box',
    async run(t) {
      // A look-alike page that would cover the whole app if it could escape the rich text.
      const cover = '<div class="cover" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:#fff">'
        + '登录已过期<a href="https://evil.test/">重新登录</a></div>'
      // Set before the screen opens, so that its first request for the agreement already gets this
      // answer.
      await t.fault({
        action: 'home/login/getRegProtocol', mode: 'code', code: 200, msg: '获取成功',
        info: { pname: '平台协议', pcon: `<p>第一条 总则</p><p>第二条 账号</p>${cover}` },
      })
      await t.open('pages/index/PlatformProtocol')
      await atScreen(t, 'PlatformProtocol')
      const p = on(t, 'PlatformProtocol')
      // Only its presence in the document is awaited; where it may be seen is measured point by
      // point below.
      await p('.protocol-body .cover').waitFor({ state: 'attached' })
      await t.shot('agreement-contained')
      const seen = await t.page.evaluate(() => {
        const screen = document.querySelector('.page-host[data-route="pages/index/PlatformProtocol"]')
        const box = screen.querySelector('.protocol-body').getBoundingClientRect()
        const cover = screen.querySelector('.protocol-body .cover').getBoundingClientRect()
        const title = screen.querySelector('.title-row').getBoundingClientRect()
        // Takes the topmost element at a point and looks upwards from it, so the link inside the
        // cover counts as cover too. A point outside the window has no element and would also give
        // true, which is why belowBox is held inside: in a window 812 high, a box ending at 800 is
        // probed at 811, not 820.
        const at = (x, y) => document.elementFromPoint(x, y)?.closest('.cover') !== null
        return {
          coverAtBoxCorner: Math.abs(cover.left - box.left) < 1 && Math.abs(cover.top - box.top) < 1,
          insideBox: at(box.left + box.width / 2, box.top + box.height / 2),
          titleRow: at(title.left + title.width / 2, title.top + title.height / 2),
          panelTitle: at(box.left + 5, box.top - 5),
          belowBox: at(box.left + box.width / 2, Math.min(box.bottom + 20, innerHeight - 1)),
          screenCorner: at(2, 2),
        }
      })
      // The cover's top and left of 0 must be counted from the box, not the window. insideBox has
      // to be true, or the false values around it would also hold for a cover that was never
      // drawn.
      t.assert.deepEqual(seen, {
        coverAtBoxCorner: true, insideBox: true, titleRow: false, panelTitle: false, belowBox: false, screenCorner: false,
      })
    },
  },
  {
    name: 'a screen whose code did not come opens on a tap to try again; offline nothing is asked',
    async run(t) {
      // Must come before the app opens, since the screen's code is fetched ahead soon after the
      // start. The asked list grows with each request for that code, and allow() lifts the
      // refusal.
      const { asked, allow } = await refuseCode(t, 'register')
      await t.open('pages/index/login')
      await atScreen(t, 'login')
      // Fetched ahead after the start, and refused.
      await t.page.waitForFunction(() => performance.getEntriesByType('resource').some((r) => /\/register-[^/]*\.js/.test(r.name)))
      await on(t, 'login')('.login-reg').click()
      const retry = t.page.locator('.page-host[data-route="pages/index/register"] .page-failed', { hasText: '加载失败，点击重试' })
      await retry.waitFor()
      // Offline, a tap asks for nothing: an address asked for offline would stay spoilt.
      await t.context.setOffline(true)
      // Counted once the network is off, so that the earlier refused requests do not blur the
      // comparison after the tap.
      const before = asked.length
      await retry.click()
      await retry.waitFor()
      t.assert.equal(asked.length, before)
      await t.context.setOffline(false)
      // Both the network and the refusal have to be out of the way before the next tap, or it
      // would fail again.
      allow()
      await retry.click()
      await atScreen(t, 'register')
      // The failed screen stood under the same route, so the route alone does not show that the
      // code came; a drawn input does.
      await on(t, 'register')('input').first().waitFor()
      t.assert.equal(await retry.count(), 0)
    },
  },
]
