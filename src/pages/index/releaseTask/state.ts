// The publish-task screen's one state object; every composable of the screen works on it.
import { reactive } from 'vue'
import type { PlaceSuggestion } from '../../../platform/types'

export type Id = string | number

export interface WorkType {
  tid: Id
  tname: string
  icon?: string
}

/** What a work type or sub-category reads as when a field is missing or of the wrong kind. */
export const WORK_TYPE: WorkType = { tid: '', tname: '' }

export interface WorkerLevel {
  tlid: Id
  tlname: string
  wprice: string | number
  wunitname: string
  icon: string
}

export const WORKER_LEVEL: WorkerLevel = { tlid: '', tlname: '', wprice: '', wunitname: '', icon: '' }

/** `releasePage`: -1 the form, 2 worker levels, 3 start date, 4 place search. */
export type PublishSubScreen = -1 | 2 | 3 | 4

export function createReleaseState() {
  return reactive({
    // The screen as a whole
    releasePage: -1 as PublishSubScreen,
    checkLoginStatus: true,
    mid: '' as Id,
    uimg: '',
    show: false,
    mmobile: '',
    phone: '',
    towPhoneStatus: 1,
    detailAddress: '',
    xiaoqu: '',
    proportion: '',
    constructioPeriod: '',
    mianjiplace: '',
    odesc: '',
    uploadImgFileList: '',
    calendarStart: '',
    calendarEnd: '',
    pricePopupHeight: '',
    bottomid: '0',
    text: '',
    ModalFrameStatus: true,

    // Work type, level, price and start date
    workTypeList: [] as WorkType[],
    workTypeList1: [] as WorkType[],
    worklevList: [] as WorkerLevel[],
    workTypeId: null as number | null,
    taskTypeIndex: null as number | null,
    taskTypeIndex1: null as number | null,
    tempTid: '' as Id,
    workTypeName: '请选择',
    y_workType: '',
    newShowTrueStatus: false,
    newShow: false,
    newShow1: false,
    workerLevId: '' as Id,
    workerLevName: '师傅等级',
    popupStatus: false,
    workTypePriceReference: '',
    consultPrice: '0' as string | number,
    starWorkTime: '开工时间',

    // Place
    tipsName: '',
    tipsLocation: '',
    tips: [] as PlaceSuggestion[],
  })
}

export type ReleaseState = ReturnType<typeof createReleaseState>
