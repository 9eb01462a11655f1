// The place of the task: the current position named by the map service, or a picked suggestion.
import { platform } from '../../../platform'
import { GLOBAL } from '../../../common/global'
import type { GeoErrorKind } from '../../../platform/types'
import type { ReleaseState } from './state'

const GEO_ERRORS: Record<GeoErrorKind, string> = {
  denied: '用户拒绝了地理定位请求.',
  unavailable: '位置信息不可用.',
  timeout: '获取用户位置的请求超时.',
  unknown: '未知错误.',
}

export function usePlace(s: ReleaseState) {
  /** Only reports what the device says; the form's place is left as it is. */
  async function checkPermissionPos() {
    const pos = await platform.geo.current()
    if (pos.ok) {
      await platform.dialogs.alert(`当前地址经纬度:${pos.latitude}---${pos.longitude}`)
      return
    }
    await platform.dialogs.alert('当前定位失败')
    const second = Object.prototype.hasOwnProperty.call(GEO_ERRORS, pos.kind) ? GEO_ERRORS[pos.kind] : ''
    if (second) await platform.dialogs.alert(second)
  }

  async function firstGetRegeo() {
    platform.dialogs.showLoading('获取位置中')
    const res = await platform.maps.create(GLOBAL.mapKey).reverseGeocode().catch(() => ({ ok: false as const }))
    const place = res.ok ? res.list[0] : undefined
    platform.dialogs.hideLoading()
    if (!place) {
      await checkPermissionPos()
      return
    }
    s.tipsLocation = `${place.longitude},${place.latitude}`
    s.tipsName = place.name
  }

  const autoGetAddress = firstGetRegeo

  // Only the answer to the newest keystroke may set the list: a slow answer for older text
  // must not replace the suggestions for what the owner has typed since.
  let keystroke = 0

  async function bindInput(keywords: string) {
    const mine = ++keystroke
    const res = await platform.maps.create(GLOBAL.mapKey).inputTips(keywords, '').catch(() => ({ ok: false as const }))
    if (res.ok && mine === keystroke) s.tips = res.tips
  }

  function checkTips(location: string, name: string) {
    s.tipsLocation = location
    s.tipsName = name
    s.releasePage = -1
  }

  return { firstGetRegeo, autoGetAddress, checkPermissionPos, bindInput, checkTips }
}
