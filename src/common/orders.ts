// The order records that several screens read, and the refresh of the order list that the
// requests, evaluation and pay screens send from above it in the page stack.
import { platform, useCurrentPage } from '../platform'
import { post } from './request'
import { checkTwoLogin } from './loginStore'
import { sameNumber } from './values'
import { asRecord, readList } from './reader'

/** One transaction record of an order. */
export interface PayEntry {
  update_datename: string | number
  pay_typename: string | number
  pay_name: string | number
  pay_price: string | number
}

/** One order as home/h_orders/orderList lists it. */
export interface OrderSummary {
  oid: string | number
  ostatus: string | number
  ostatusname: string | number
  swork_timename: string | number
  pass_time: string | number
  owork_space: string | number
  after: string | number
  /** Missing stays missing: only a present 0 means "no worker yet". */
  wuid: unknown
  is_pay: unknown
  cancel: unknown
  payInfo: PayEntry[]
  /** Set by the order list itself: the transaction records are unfolded. */
  show?: boolean
}

const PAY_ENTRY: PayEntry = { update_datename: '', pay_typename: '', pay_name: '', pay_price: '' }
const ORDER: Omit<OrderSummary, 'wuid' | 'is_pay' | 'cancel'> = {
  oid: '', ostatus: '', ostatusname: '', swork_timename: '', pass_time: '', owork_space: '', after: '', payInfo: [],
}

/** The orders of an order-list answer's `info`. */
export function readOrderSummaries(info: unknown): OrderSummary[] {
  return readList(asRecord(info).orderList, ORDER).map((o) => ({ ...o, payInfo: readList(o.payInfo, PAY_ENTRY) }) as OrderSummary)
}

export interface RefreshOptions {
  /** Member id and tab sent as `muid` and `ostatus`. */
  mid: unknown
  ostatus: unknown
  /** How far below the sending screen the list is written. */
  distance: number
  /** A 201 answer writes an empty list (only the requests screen does this). */
  emptyOn201: boolean
}

/**
 * Call in the setup of the sending screen. The answer is written into the `orderList` field of
 * the screen `distance` below the sender as the stack stands then; once the sender has closed,
 * nothing is written.
 */
export function useOrderListRefresh(): (o: RefreshOptions) => Promise<void> {
  const sender = useCurrentPage()
  return async (o) => {
    const res = await post('home/h_orders/orderList', { muid: String(o.mid ?? ''), ostatus: String(o.ostatus ?? '') })
    if (!res) return
    checkTwoLogin(res)
    const stack = platform.pages.getCurrentPages()
    const at = sender ? stack.findIndex((p) => p.id === sender.id) : -1
    const target = at >= 0 ? stack[at - o.distance] : undefined
    if (!target) return
    if (sameNumber(res.code, 200)) target.data.orderList = readOrderSummaries(res.info)
    else if (o.emptyOn201 && sameNumber(res.code, 201)) target.data.orderList = []
  }
}
