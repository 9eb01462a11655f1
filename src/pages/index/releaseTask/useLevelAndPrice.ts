// Worker levels of the chosen type, its price table, and the recommended price that
// travels with the form without ever being shown.
import { post, fitImages } from '../../../common/request'
import { asRecord, isRecord, readList, scalar } from '../../../common/reader'
import { checkTwoLogin } from '../../../common/loginStore'
import { sameNumber, toNumber } from '../../../common/values'
import { WORKER_LEVEL, type Id, type ReleaseState, type WorkerLevel } from './state'

/** A level's row text: name, four no-break spaces, price, a blank and the unit. */
export function levelText(l: WorkerLevel): string {
  return `${l.tlname}\u00a0\u00a0\u00a0\u00a0${l.wprice} ${l.wunitname}`
}

/** Empty, or less than 1 as a number. */
const tooSmall = (v: unknown) => v === '' || v === null || v === undefined || toNumber(v) < 1

export function useLevelAndPrice(s: ReleaseState) {
  async function getUwtypeLev(tid: Id) {
    const res = await post('worker/work_type/getLevList', { tid })
    if (!res) return
    checkTwoLogin(res)
    s.worklevList = sameNumber(res.code, 200) ? readList(res.info, WORKER_LEVEL) : []
  }

  // The price table is the one answer of this screen that is not checked for an expired login.
  async function getWorkTypePriceReference(tid: Id) {
    const res = await post('home/index/getWorkTypePriceReference', { tid })
    if (!res) return
    s.workTypePriceReference = sameNumber(res.code, 200) ? fitImages(asRecord(res.info).content) : '暂无此工种参考表'
  }

  function wordLevRadioChange(tlid: Id) {
    const level = s.worklevList.find((l) => sameNumber(l.tlid, toNumber(tlid)))
    if (!level) return
    s.workerLevId = level.tlid
    s.workerLevName = level.tlname
  }

  function clearPoup() {
    s.popupStatus = !s.popupStatus
  }

  async function modifyRecommendedPrice() {
    if (tooSmall(s.proportion) || tooSmall(s.constructioPeriod) || tooSmall(s.workerLevId)) return
    // The backend takes the level's id under the name of the type field.
    const res = await post(
      'home/index/getOrderOconsultPrice',
      { wtype: s.workerLevId, owork_space: s.constructioPeriod, osize: s.proportion },
      { withCredentials: true },
    )
    if (!res) return
    checkTwoLogin(res)
    if (sameNumber(res.code, 200) && isRecord(res.info)) s.consultPrice = scalar(res.info.priceTotal, s.consultPrice)
  }

  return { getUwtypeLev, getWorkTypePriceReference, wordLevRadioChange, clearPoup, modifyRecommendedPrice }
}
