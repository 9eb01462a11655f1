// Profile roads: the personal centre, a new avatar (a real file through the chooser) and
// nickname, logout; and the real-name verification opened by its address.
import { on, atScreen, pickPicture, loadedPicture } from '../lib.mjs'

/** Waits until a hidden input holds an uploaded path, and returns it. */
async function uploadedPath(input, prefix) {
  // Polls the value inside the page, since a hidden input never becomes visible to wait on. The
  // prefix also checks the folder: a path stored elsewhere runs into the five-second limit. The
  // handle stays bound to the element found at the call, so an input replaced during the upload
  // would not be noticed.
  await input.page().waitForFunction(
    ([el, p]) => el.value.startsWith(p), [await input.elementHandle(), prefix], { timeout: 5000 },
  )
  return input.inputValue()
}

export const journeys = [
  {
    name: 'personal centre, new avatar and nickname, logout',
    async run(t) {
      await t.loginAs()
      await t.open('pages/index/user')
      await atScreen(t, 'user')
      const u = on(t, 'user')
      await u('.user-name').filter({ hasText: '王先生' }).waitFor()
      t.assert.equal(await u('.cmd-bottom-nav-item').count(), 3)
      t.assert.equal(await u('.cmd-bottom-nav-item_').count(), 0)
      await loadedPicture(u('.user-head-img'))
      await t.shot('personal-centre')

      await u('.user-head').click()
      await atScreen(t, 'userinfo')
      const p = on(t, 'userinfo')
      // Waits until the form holds the current nickname, so that loading it late cannot overwrite
      // the name typed below.
      await t.page.waitForFunction(() => document.querySelector('.page-host[data-route="pages/index/userinfo"] input[name=mnickname]')?.value === '王先生')
      await t.shot('profile')

      await p('.avatar-block').click()
      await p('.source-box').waitFor()
      await t.shot('picture-source')
      await pickPicture(t, p('.source-img[alt=相册]'), 'avatar.png', [[255, 201, 73], [95, 168, 49]])
      await p('.source-box').waitFor({ state: 'detached' })
      const upload = await t.seen('home/index/uploadSola')
      // The folder is sent with a leading slash, but the path that comes back has none, hence the
      // prefix without it on the next line.
      t.assert.deepEqual(upload.fields, { flie_url: '/uploads/homeuser/userinfo/' })
      const path = await uploadedPath(p('input[name=mimg]'), 'uploads/homeuser/userinfo/')
      // The compressed pick goes up as a JPEG.
      t.assert.match(path, /\.jpg$/)
      // The form previews the picked file from the browser's own memory, while the hidden input
      // already holds the server's path. The uploaded picture itself is checked after the restart.
      t.assert.match(await p('.avatar-img').getAttribute('src'), /^blob:/)

      await p('input[name=mnickname]').fill('小王装修')
      await p('button[type=submit]').click()
      const update = await t.seen('home/home_user/updateUserInfo')
      t.assert.equal(update.kind, 'json')
      // Comparing the entries as a list checks the order of the fields too, which deepEqual on
      // plain objects ignores.
      t.assert.deepEqual(Object.entries(update.fields), [['mid', '1'], ['mimg', path], ['mnickname', '小王装修']])
      await p('.minfram .loging_fram').filter({ hasText: '修改成功' }).waitFor()

      // The restart at the personal centre brings the change.
      await atScreen(t, 'user')
      await u('.user-name').filter({ hasText: '小王装修' }).waitFor()
      // img.src gives the full address whatever the attribute holds. The path has no leading
      // slash, so t.app has to end with one.
      t.assert.equal(await u('.user-head-img').evaluate((img) => img.src), `${t.app}${path}`)
      await loadedPicture(u('.user-head-img'))
      await t.shot('personal-centre-updated')

      await u('.user-entry').filter({ hasText: '退出登录' }).click()
      const out = await t.seen('home/login/loginOut')
      t.assert.deepEqual(out.fields, { uid: '1' })
      await u('.minfram .loging_fram').filter({ hasText: '成功退出' }).waitFor()
      await t.shot('logged-out')
      await atScreen(t, 'login')
      // Logging out removes the login record but keeps the stored profile, which must already
      // carry the new nickname.
      const stored = await t.page.evaluate(() => ({ login: localStorage.getItem('yzloginInfo'), user: JSON.parse(localStorage.getItem('yzuserInfo') ?? 'null') }))
      t.assert.equal(stored.login, null)
      t.assert.equal(stored.user?.mnickname, '小王装修')
      await t.shot('login-after-logout')
    },
  },
  {
    name: 'real-name verification opened by its address',
    async run(t) {
      await t.loginAs()
      await t.open('pages/index/RealNameAuthentication')
      await atScreen(t, 'RealNameAuthentication')
      const r = on(t, 'RealNameAuthentication')
      await r('.realname-notice').filter({ hasText: '请上传本人真实身份信息，一经提交无法修改' }).waitFor()
      await t.shot('real-name')

      await r('input[name=real_name]').fill('王小明')
      await r('input[name=id_card]').fill('11010519900307123X')
      const folder = '/uploads/homeuser/mainuserauth/home_1/'
      const paths = {}
      // Each entry holds the slot's number on the screen, the hidden input that receives its path,
      // and the colours of its test picture, different for each slot.
      const slots = [[1, 'id_card_face', [[230, 240, 250], [40, 90, 200]]], [2, 'id_card_con', [[250, 240, 230], [200, 90, 40]]], [3, 'id_card_hold', [[240, 250, 230], [90, 200, 40]]]]
      // The slots are filled one after another, each waiting for its own path before the next
      // pick, so a path cannot be credited to the wrong field.
      for (const [n, field, colours] of slots) {
        await pickPicture(t, r(`.photo-slot[data-slot="${n}"]`), `card-${n}.png`, colours)
        await r(`.photo-slot[data-slot="${n}"] .photo-picked`).waitFor()
        paths[field] = await uploadedPath(r(`input[name=${field}]`), folder.slice(1))
      }
      // The whole request log is used here because the number matters: exactly three uploads, all
      // to the same folder. The set below then shows that no two slots ended up with the same
      // path.
      const uploads = (await t.requests()).filter((q) => q.path === 'home/index/uploadSola')
      t.assert.deepEqual(uploads.map((q) => q.fields.flie_url), [folder, folder, folder])
      t.assert.equal(new Set(Object.values(paths)).size, 3)
      await t.shot('real-name-filled')

      await r('button[type=submit]').click()
      const sent = await t.seen('home/home_user/userAuth')
      t.assert.equal(sent.kind, 'json')
      // The order counts here as well: uid stands between the typed fields and the three picture
      // paths.
      t.assert.deepEqual(Object.entries(sent.fields), [
        ['real_name', '王小明'], ['id_card', '11010519900307123X'], ['uid', '1'],
        ['id_card_face', paths.id_card_face], ['id_card_con', paths.id_card_con], ['id_card_hold', paths.id_card_hold],
      ])
      await r('.minfram .loging_fram').filter({ hasText: '提交成功，请等待审核' }).waitFor()
      await atScreen(t, 'user')
      // Asks the backend for its own state, to show that the submission was recorded there and not
      // only answered with a success message.
      const state = await t.control('state')
      t.assert.equal(state.users[0].mauth_status, 2)
    },
  },
]
