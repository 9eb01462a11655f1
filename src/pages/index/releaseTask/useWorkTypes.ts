// The work-type strip, the all-types panel and the sub-category panel.
import { post } from '../../../common/request'
import { checkTwoLogin } from '../../../common/loginStore'
import { sameNumber } from '../../../common/values'
import { readList } from '../../../common/reader'
import { WORK_TYPE, type Id, type ReleaseState } from './state'

/**
 * The two requests that follow a choice of type. The caller supplies them, and this composable
 * starts them without waiting for their results.
 */
interface ChoiceRequests {
  getUwtypeLev(tid: Id): unknown
  getWorkTypePriceReference(tid: Id): unknown
}

export function useWorkTypes(s: ReleaseState, req: ChoiceRequests) {
  async function getUwtype() {
    const res = await post('worker/work_type/getTypeList', null)
    if (!res) return
    checkTwoLogin(res)
    if (!sameNumber(res.code, 200)) return
    s.workTypeList = readList(res.info, WORK_TYPE)
    // From the arrival of the list a top-level type is always chosen.
    if (s.workTypeList.length) checkWorkType(0)
  }

  // Loads the sub-categories of one top-level type. A 200 answer with entries sets
  // newShowTrueStatus, which lets newShowTrue open the panel; a 201 answer clears it, so a later
  // tap on the category row opens nothing.
  async function getUwtype1(tid: Id) {
    const res = await post('worker/work_type/getTypeList', { tid })
    if (!res) return
    checkTwoLogin(res)
    if (sameNumber(res.code, 200)) {
      const list = readList(res.info, WORK_TYPE)
      if (list.length) {
        s.y_workType = '类别: 请选择'
        s.newShowTrueStatus = true
      }
      s.workTypeList1 = list
    } else if (sameNumber(res.code, 201)) {
      s.newShowTrueStatus = false
      s.y_workType = '类别: 无类别'
    }
  }

  /** A top-level type; the chosen level, price and start date stay. */
  function clickCheckWorkType(tid: Id, index: number) {
    s.newShow = false
    s.newShow1 = false
    // The old index pointed into the previous type's sub-categories, so it can't carry over to the
    // list about to be loaded.
    s.taskTypeIndex1 = null
    s.workTypeId = index
    s.taskTypeIndex = index
    s.tempTid = tid
    s.workTypeName = s.workTypeList[index]?.tname ?? ''
    void getUwtype1(tid)
    void req.getUwtypeLev(tid)
    void req.getWorkTypePriceReference(tid)
  }

  // Chooses by position alone, taking the tid from the loaded list. An index with no entry changes
  // nothing and sends nothing.
  function checkWorkType(index: number) {
    const t = s.workTypeList[index]
    if (t) clickCheckWorkType(t.tid, index)
  }

  /** A sub-category; it clears the chosen level. */
  function clickCheckWorkType1(tid: Id, index: number) {
    // A missing entry gives an empty name, so the label reads "类别: " with nothing after it.
    const sub = s.workTypeList1[index]
    const name = sub?.tname ?? ''
    s.tempTid = tid
    s.taskTypeIndex1 = index
    s.y_workType = `类别: ${name}`
    s.newShow = false
    s.workerLevName = '师傅等级'
    s.workerLevId = ''
    s.workTypeName = name
    // This tid belongs to the sub-category, so levels and reference price are now asked for it in
    // place of its top-level type.
    void req.getUwtypeLev(tid)
    void req.getWorkTypePriceReference(tid)
  }

  function newShowTrue() {
    if (s.newShowTrueStatus) s.newShow = true
  }

  function newShowTrue1() {
    s.newShow1 = true
  }

  return { getUwtype, getUwtype1, checkWorkType, clickCheckWorkType, clickCheckWorkType1, newShowTrue, newShowTrue1 }
}
