// The session store and the small operations that the screens share.
import { platform } from '../platform'
import { sameNumber } from './values'
import { isRecord } from './reader'
import type { Reply } from './request'

export interface LoginRecord {
  mid: string | number
  login_salt: string
  [k: string]: unknown
}

export interface UserRecord {
  mimg: string
  mnickname: string
  mauth_status: number | string
  mbalance: number | string
  mpoint: number | string
  mmobile: string
  now_date: string
  after_three_date: string
  [k: string]: unknown
}

export type StoreStatus = 'ok' | 'error' | '301'
export type StoredRecordResult<K extends string, R> = { msg: 'ok' } & { [P in K]: R } | { msg: 'error' | '301' }

const LOGIN_KEY = 'yzloginInfo'
const USER_KEY = 'yzuserInfo'

function store(key: string, record: unknown): '301' | undefined {
  return platform.storage.set(key, record) ? undefined : '301'
}

function read<K extends string, R>(key: K): StoredRecordResult<K, R> {
  const r = platform.storage.get(key)
  if (!r.ok) return { msg: '301' }
  if (r.value === undefined || r.value === null || r.value === '') return { msg: 'error' }
  return { msg: 'ok', [key]: r.value } as StoredRecordResult<K, R>
}

export function StoreInformation_login(record: unknown): '301' | undefined {
  return store(LOGIN_KEY, record)
}

/** A 200 answer whose `info` is no record (null, a list, a text) leaves the stored record as it was. */
export function StoreInformation_user(record: unknown): '301' | undefined {
  if (!isRecord(record)) return undefined
  return store(USER_KEY, record)
}

export function getInformation_login(): StoredRecordResult<'yzloginInfo', LoginRecord> {
  return read<'yzloginInfo', LoginRecord>(LOGIN_KEY)
}

export function getInformation_user(): StoredRecordResult<'yzuserInfo', UserRecord> {
  return read<'yzuserInfo', UserRecord>(USER_KEY)
}

/** Removes the login record; "ok" only once the removal succeeded. */
export function outinfo(): 'ok' | undefined {
  return platform.storage.remove(LOGIN_KEY) ? 'ok' : undefined
}

/** Hides the host's message frame after 2000 ms, then restarts the app at `target` if given. */
export function delayedClear(host: { ModalFrameStatus: boolean }, target = ''): void {
  const timer = setInterval(() => {
    host.ModalFrameStatus = true
    clearInterval(timer)
    if (target !== '') platform.pages.reLaunch(target)
  }, 2000)
}

/** Code 204 means the login is no longer valid: tell the owner and restart at the login screen. */
export function checkTwoLogin(reply: Pick<Reply, 'code' | 'msg'> | null | undefined): void {
  if (!reply || !sameNumber(reply.code, 204)) return
  platform.dialogs.toast({ title: reply.msg, icon: 'none', duration: 3000 })
  platform.pages.reLaunch('pages/index/login')
}

/**
 * The show step's and the header's own test of 204 on the user record: the same toast, but
 * the login screen replaces only the current screen. True when the reply was a 204.
 */
export function replaceWithLogin(reply: Pick<Reply, 'code' | 'msg'>): boolean {
  if (!sameNumber(reply.code, 204)) return false
  platform.dialogs.toast({ title: reply.msg, icon: 'none', duration: 3000 })
  platform.pages.redirectTo('pages/index/login')
  return true
}

export function isArrayFn(value: unknown): boolean {
  return Array.isArray(value)
}

export function y_stop(): void {
  platform.scroll.lock()
}

export function y_move(): void {
  platform.scroll.unlock()
}

/** The toast for a failed local store. */
export function storageDenied(): void {
  platform.dialogs.toast({ title: '未获得存储权限', icon: 'none', duration: 3000 })
}
