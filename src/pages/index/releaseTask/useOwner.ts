// The owner behind the screen: the login gate, the user record, the header's user menu and
// the switch between the form and its chooser sub-screens.
import { platform } from '../../../platform'
import { post } from '../../../common/request'
import { isRecord, text } from '../../../common/reader'
import {
  checkTwoLogin, delayedClear, getInformation_login, StoreInformation_user,
} from '../../../common/loginStore'
import { sameNumber } from '../../../common/values'
import type { PublishSubScreen, ReleaseState } from './state'

export interface MenuEntry {
  name: string
  path: string
  imgSrc: string
  width: number
  height: number
}

export function useOwner(s: ReleaseState) {
  async function getUserInfo() {
    const res = await post('home/home_user/userInfo', { mid: s.mid })
    if (!res) return
    checkTwoLogin(res)
    if (sameNumber(res.code, 200)) {
      // A success without a record leaves the screen as it is: the login still holds.
      if (!isRecord(res.info)) return
      const u = res.info
      s.calendarStart = text(u.now_date)
      s.calendarEnd = text(u.after_three_date)
      s.mmobile = text(u.mmobile)
      s.phone = text(u.mmobile)
      s.uimg = text(u.mimg)
      // A failed store is not reported on this screen.
      StoreInformation_user(res.info)
      return
    }
    s.checkLoginStatus = true
    s.text = res.msg
    s.ModalFrameStatus = false
    delayedClear(s, '/pages/index/login')
  }

  /** Lifts the gate and asks for the user record when a login is stored. */
  function readLogin() {
    const r = getInformation_login()
    if (r.msg !== 'ok') return
    s.mid = r.yzloginInfo.mid ?? ''
    s.checkLoginStatus = false
    void getUserInfo()
  }

  function checkLogin() {
    platform.pages.redirectTo('pages/index/login')
  }

  function alertnum() {
    s.show = !s.show
  }

  function hide() {
    s.show = false
    s.newShow = false
    s.newShow1 = false
  }

  function chooseOne(entry: MenuEntry) {
    hide()
    platform.pages.navigateTo(entry.path)
  }

  function switchReleasePage(page: PublishSubScreen) {
    s.releasePage = page
  }

  function releasePageHead() {
    s.releasePage = -1
  }

  /** The back key closes an open chooser sub-screen and nothing else. */
  function backKey(): boolean {
    if (s.releasePage > 0) {
      releasePageHead()
      return true
    }
    platform.pages.navigateBack(1)
    return true
  }

  return { readLogin, getUserInfo, checkLogin, alertnum, hide, chooseOne, switchReleasePage, releasePageHead, backKey }
}
