/*
 * Checks the login store against a fake platform whose storage, toasts and scroll lock can be read
 * back. Each test starts from a new fake and a cleared reLaunch mock, so records and restarts do
 * not carry over. Storage tests switch on a failure for one kind of access and look at both the
 * returned message and what stays stored. The delayed hiding is driven by fake timers, which makes
 * its 2000 ms limit exact.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import {
  StoreInformation_login, StoreInformation_user, getInformation_login, getInformation_user, outinfo,
  delayedClear, checkTwoLogin, isArrayFn, y_stop, y_move,
} from './loginStore'
import { installFakePlatform, type FakePlatform } from '../test/fakePlatform'
import { platform } from '../platform'

let fake: FakePlatform
const reLaunch = vi.fn()

beforeEach(() => {
  fake = installFakePlatform()
  reLaunch.mockReset()
  // Only reLaunch is supplied, so a test that reaches any other page method through platform.pages
  // would find it undefined.
  platform.pages = { reLaunch } as unknown as typeof platform.pages
})

describe('stored records', () => {
  it('store and read back each record under its own key', () => {
    expect(StoreInformation_login({ mid: 3, login_salt: 's' })).toBeUndefined()
    expect(StoreInformation_user({ mimg: '' })).toBeUndefined()
    expect(getInformation_login()).toEqual({ msg: 'ok', yzloginInfo: { mid: 3, login_salt: 's' } })
    expect(getInformation_user()).toEqual({ msg: 'ok', yzuserInfo: { mimg: '' } })
    expect([...fake.store.keys()]).toEqual(['yzloginInfo', 'yzuserInfo'])
  })

  it.each([
    ['nothing stored', () => {}, 'error'],
    ['an empty value stored', () => { fake.store.set('yzloginInfo', '""') }, 'error'],
    ['the storage fails', () => { fake.storageFails.get = true }, '301'],
  ])('a read with %s gives %s', (_n, arrange, msg) => {
    // The setup runs here, not in the table, because the table is built before beforeEach has
    // assigned fake.
    arrange()
    expect(getInformation_login()).toEqual({ msg })
  })

  it('a failed store gives "301" and keeps the earlier record', () => {
    StoreInformation_user({ v: 1 })
    fake.storageFails.set = true
    expect(StoreInformation_user({ v: 2 })).toBe('301')
    fake.storageFails.set = false
    expect(getInformation_user()).toEqual({ msg: 'ok', yzuserInfo: { v: 1 } })
  })

  it.each([
    ['null', null], ['a list', [{ mimg: 'x' }]], ['a text', 'ok'], ['nothing', undefined],
  ])('a user record that is %s is not stored: the earlier one stays', (_n, info) => {
    StoreInformation_user({ v: 1 })
    expect(StoreInformation_user(info)).toBeUndefined()
    expect(getInformation_user()).toEqual({ msg: 'ok', yzuserInfo: { v: 1 } })
  })

  it('outinfo removes only the login record and says "ok" once removed', () => {
    StoreInformation_login({ mid: 1 })
    StoreInformation_user({ v: 1 })
    expect(outinfo()).toBe('ok')
    expect(getInformation_login().msg).toBe('error')
    expect(getInformation_user().msg).toBe('ok')
  })

  it('a failed removal gives no "ok" and the login record remains', () => {
    StoreInformation_login({ mid: 1 })
    fake.storageFails.remove = true
    expect(outinfo()).toBeUndefined()
    expect(getInformation_login().msg).toBe('ok')
  })
})

describe('delayedClear', () => {
  beforeEach(() => { vi.useFakeTimers() })

  it('hides the frame after 2000 ms and stays when no target is given', () => {
    // False means the frame is on show and true means hidden, so the expected change is from false
    // to true.
    const host = { ModalFrameStatus: false }
    delayedClear(host)
    vi.advanceTimersByTime(1999)
    expect(host.ModalFrameStatus).toBe(false)
    vi.advanceTimersByTime(1)
    expect(host.ModalFrameStatus).toBe(true)
    vi.advanceTimersByTime(10000)
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('with a target restarts once there, even when the frame was hidden earlier', () => {
    const host = { ModalFrameStatus: false }
    delayedClear(host, 'pages/index/login')
    host.ModalFrameStatus = true
    vi.advanceTimersByTime(6000)
    expect(reLaunch.mock.calls).toEqual([['pages/index/login']])
  })

  // The first call's timer still runs: the frame hides at 2000 ms, only 500 ms after the second
  // message. The second call's own timer ends at 1500 + 2000 = 3500 ms, which is why both targets
  // are reached, in call order.
  it('a second message within 2000 ms: hidden 2000 ms after the first call, each call restarts once', () => {
    const host = { ModalFrameStatus: false }
    delayedClear(host, 'a')
    vi.advanceTimersByTime(1500)
    host.ModalFrameStatus = false
    delayedClear(host, 'b')
    vi.advanceTimersByTime(500)
    expect(host.ModalFrameStatus).toBe(true)
    vi.advanceTimersByTime(1500)
    expect(reLaunch.mock.calls).toEqual([['a'], ['b']])
  })
})

// The code matches by its numeric value, so 204 as text, even with spaces around it, restarts just
// as the number does. Other codes must cause neither a toast nor a restart.
describe('checkTwoLogin', () => {
  it.each([
    [204, true],
    ['204', true],
    [' 204 ', true],
    [200, false],
    ['', false],
    [null, false],
  ])('code %j restarts at the login screen: %s', (code, restarts) => {
    checkTwoLogin({ code, msg: '请重新登录' })
    expect(reLaunch.mock.calls).toEqual(restarts ? [['pages/index/login']] : [])
    expect(fake.toasts).toEqual(restarts ? [{ title: '请重新登录', icon: 'none', duration: 3000 }] : [])
  })

  it('ignores a missing reply', () => {
    expect(() => checkTwoLogin(null)).not.toThrow()
  })
})

describe('small helpers', () => {
  it.each([
    [[], true], [[1], true], ['', false], ['[]', false], [{}, false], [null, false], [undefined, false],
  ])('isArrayFn(%j) is %s', (v, expected) => {
    expect(isArrayFn(v)).toBe(expected)
  })

  it('y_stop locks scrolling and y_move unlocks it', () => {
    y_stop()
    // Locking twice still takes one y_move to undo, so locks are not counted.
    y_stop()
    expect(fake.scrollLocked).toBe(true)
    y_move()
    expect(fake.scrollLocked).toBe(false)
  })
})
