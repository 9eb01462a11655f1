// Pieces shared by the wallet and points screens.
import { post } from '../../../common/request'
import { checkTwoLogin, getInformation_user, StoreInformation_user } from '../../../common/loginStore'
import { isRecord, type Rec } from '../../../common/reader'
import { sameNumber } from '../../../common/values'

/**
 * Asks for a fresh user record, stores it and reads the stored record back. Gives that
 * record, or null when the refresh failed or nothing can be read back. A failed store is
 * not reported: the read then gives the older record, if any.
 */
export async function refreshUserRecord(mid: string | number): Promise<Rec | null> {
  const res = await post('home/home_user/userInfo', { mid })
  if (!res) return null
  checkTwoLogin(res)
  if (!sameNumber(res.code, 200)) return null
  StoreInformation_user(res.info)
  const back = getInformation_user()
  return back.msg === 'ok' && isRecord(back.yzuserInfo) ? back.yzuserInfo : null
}

/** A value the backend sends as text or number, or undefined when it sent neither. */
export function shown(v: unknown): string | undefined {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return undefined
}

/** "+ " for an income (1, as number or text), "- " for anything else. */
export const sign = (direction: unknown): string => (sameNumber(direction, 1) ? '+ ' : '- ')

/**
 * Several requests for the same list may be out at once (quick filter or tab changes);
 * only the answer to the newest one may fill the screen.
 */
export function newestOnly(): () => () => boolean {
  let seq = 0
  return () => {
    const mine = ++seq
    return () => mine === seq
  }
}

/** The filter of the ledger and the points log: the entry texts and the values they send. */
export const FILTER_NAMES = ['查看全部', '只看收入', '只看支出']
export const FILTER_VALUES = ['0', '1', '2']
