// The app object's steps: launch (the version check) and show (at start and on every
// return to the foreground).
import { platform } from './platform'
import { GLOBAL } from './common/global'
import { isRecord, text } from './common/reader'
import { post } from './common/request'
import { sameNumber } from './common/values'
import { getInformation_login, getInformation_user, replaceWithLogin, StoreInformation_user, storageDenied } from './common/loginStore'
import { openVoice } from './common/voiceAnnouncer'

/** The app object's own field, refreshed from GLOBAL at each show. */
export const appData = { domainName: '' }

/**
 * Nothing waits for the answer, so the show step and the first screen go ahead while the version
 * check is under way.
 */
export function onLaunch(): void {
  void post('home/Edition/checkEdition', {
    appid: platform.device.appId(),
    version: platform.device.appVersion(),
  }).then((res) => {
    // Both values may come as numbers or as text: code '200' with info '1' offers the update, code
    // 200 with info 0 does not.
    if (!res || !sameNumber(res.code, 200) || !sameNumber(res.info, 1)) return
    void platform.dialogs.modal({ title: '更新提示', content: 'APP有新版本发布,建议您立即更新' }).then((r) => {
      // `newinfo` may be missing or null, and its url may be of another type; confirming then
      // opens nothing.
      const url = (res.newinfo as { url?: unknown } | null | undefined)?.url
      if (r.confirm && typeof url === 'string') platform.device.openURL(url)
    })
  })
}

/**
 * The service number, the network check and the user refresh start side by side. Being offline
 * does not hold back the other requests, and each part must bear being repeated, since it runs
 * again on each return to the foreground.
 */
export function onAppShow(): void {
  appData.domainName = GLOBAL.domainName

  void post('home/index/getServiceMobile').then((res) => {
    // Assigned only from a good answer, so a failed request leaves the last known number in place.
    if (res && sameNumber(res.code, 200) && isRecord(res.info)) GLOBAL.customer = text(res.info.con)
  })

  void platform.device.networkType().then((type) => {
    if (type !== 'none') return
    // The answer is ignored on purpose of the flow: confirm and cancel both quit.
    void platform.dialogs.modal({ title: '无网络提示', content: '请打开网络后访问APP' }).then(() => platform.device.quit())
  })

  // Nothing stored ('error') and unreadable storage ('301') both end the step here, without a
  // message.
  const login = getInformation_login()
  if (login.msg !== 'ok') return
  const mid = login.yzloginInfo.mid
  void post('home/home_user/userInfo', { mid }).then((res) => {
    if (!res) return
    // The order matters: `replaceWithLogin` must see the reply first, as a 204 has to lead to the
    // login screen. Any other code but 200 then ends the refresh with the stored record untouched.
    if (replaceWithLogin(res) || !sameNumber(res.code, 200)) return
    const stored = StoreInformation_user(res.info)
    // Reads the record back instead of trusting the store's result: after a failed store an older
    // record still allows the order request.
    if (getInformation_user().msg === 'ok') {
      void post('home/h_orders/isHaveUnOrder', { uid: mid }).then((r) => {
        if (r && sameNumber(r.code, 200)) openVoice('您的订单已被多个师傅接起，请您尽快选择。')
      })
    }
    // Reported last, so a denied store does not keep the order request from being sent.
    if (stored === '301') storageDenied()
  })
}
