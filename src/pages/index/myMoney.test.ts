/*
 * Checks the wallet screen through a round trip: it sends the stored `mid` to INFO, stores the
 * returned record under 'yzuserInfo', and draws the balance from what it reads back. Tests break
 * one step at a time, by the answer, the write or the read, and expect the text '发生错误' whenever no
 * usable balance comes out. `open` mounts with a stored login and a good answer, which its hook
 * can override. Tests that need no login, or a screen underneath, mount directly.
 */
import { describe, it, expect, vi } from 'vitest'
import { mountScreen, mountAbove, type Mounted } from '../../test/harness'
import { reply, storeLogin, storedRecord, TRANSPORT_FAILURE, type FakePlatform } from '../../test/fakePlatform'
import { platform } from '../../platform'
import { PROBE, el, frame, tap, wait } from '../../test/dom'

const INFO = 'home/home_user/userInfo'
const routes = { 'pages/index/moneyMingxi': PROBE, 'pages/index/login': PROBE, 'test/below': PROBE }
/**
 * A full user record; `over` is spread last, so a test names just the field it varies.
 */
const record = (over: object = {}) => ({
  mid: 7, mimg: '', mnickname: '王先生', mauth_status: 1, mbalance: '1250.00', mpoint: '860',
  mmobile: '13800138000', now_date: '2026-12-28', after_three_date: '2026-12-31', ...over,
})

function open(before: (f: FakePlatform) => void = () => {}): Promise<Mounted> {
  return mountScreen('pages/index/myMoney', {
    routes,
    before: (f) => {
      storeLogin(f)
      f.backend.on(INFO, reply(200, record()))
      // Runs after the login and the default answer are in place, so a hook can replace the answer
      // or make storage fail before the screen loads.
      before(f)
    },
  })
}
const balance = (m: Mounted) => el(m, '.wallet-balance').textContent

describe('wallet', () => {
  it('asks for a fresh user record with the stored mid, stores it and shows its balance', async () => {
    const m = await open()
    expect(m.fake.backend.sent(INFO).map((r) => r.fields)).toEqual([{ mid: 7 }])
    // The answer is stored whole, not just its balance.
    expect(storedRecord(m.fake, 'yzuserInfo')).toEqual(record())
    expect(balance(m)).toBe('1250.00')
    expect(el(m, '.wallet-label').textContent).toBe('总余额（元）')
  })

  // No rounding or padding is applied: 12.5 does not become 12.50, and '0.105' keeps its third
  // decimal.
  it.each([
    ['a number', 12.5, '12.5'],
    ['a text with more decimals', '0.105', '0.105'],
    ['a text that is no number', '余额冻结', '余额冻结'],
  ])('shows a balance given as %s exactly as it came', async (_n, mbalance, shownText) => {
    const m = await open((f) => f.backend.on(INFO, reply(200, record({ mbalance }))))
    expect(balance(m)).toBe(shownText)
  })

  it('shows "发生错误" until the answer comes', async () => {
    // With the answer held, the screen is seen in its state before any balance is known, which
    // shows the same text as a failure.
    const m = await open((f) => f.backend.hold(INFO))
    expect(balance(m)).toBe('发生错误')
    m.fake.backend.pending(INFO)[0].resolve(reply(200, record({ mbalance: '8.00' })))
    await m.settle()
    expect(balance(m)).toBe('8.00')
  })

  it('without a stored login shows "发生错误" and asks for nothing', async () => {
    // Mounts directly because `open` would store a login.
    const m = await mountScreen('pages/index/myMoney', { routes })
    expect(balance(m)).toBe('发生错误')
    expect(m.fake.backend.sent(INFO)).toEqual([])
  })

  // Several refused answers carry '1.00' as balance, so wrongly accepting one would show up as
  // 1.00 on the screen.
  it.each([
    ['code 500', reply(500, record({ mbalance: '1.00' }), '出错了')],
    ['code 201', reply(201, record({ mbalance: '1.00' }))],
    ['a transport failure', TRANSPORT_FAILURE],
    ['an answer that is not an object', '<html>502</html>'],
    ['code 200 with info null', reply(200, null)],
    ['code 200 with a list', reply(200, [record({ mbalance: '1.00' })])],
    ['code 200 without mbalance', reply(200, { mid: 7 })],
    ['code 200 with mbalance as a record', reply(200, record({ mbalance: { v: 1 } }))],
  ])('%s leaves "发生错误" and shows no message', async (_n, answer) => {
    // Set before mounting, so timers the screen starts while loading are under the test's control.
    vi.useFakeTimers()
    const m = await open((f) => f.backend.on(INFO, answer))
    // Three seconds pass so that a delayed message or redirect would have appeared before the
    // checks.
    await wait(m, 3000)
    expect(balance(m)).toBe('发生错误')
    expect(m.fake.toasts).toEqual([])
    expect(frame(m)).toBeNull()
    expect(m.routes()).toEqual(['pages/index/myMoney'])
  })

  // The code arrives as text here and must still be treated as 204.
  it('code "204" as text shows its message and restarts at the login screen', async () => {
    const m = await open((f) => f.backend.on(INFO, reply('204', '', '登录已失效')))
    expect(m.fake.toasts).toEqual([{ title: '登录已失效', icon: 'none', duration: 3000 }])
    expect(m.routes()).toEqual(['pages/index/login'])
  })

  // The answer itself says 1250.00, yet 99.00 is expected: the screen draws what storage gives
  // back, not the answer it holds in memory.
  it.each([
    ['shows the older record that reads back', record({ mbalance: '99.00' }), '99.00'],
    ['stays at "发生错误" with none to read back', undefined, '发生错误'],
  ])('a failed store %s, with no message', async (_n, older, shownText) => {
    const m = await open((f) => {
      // Writes straight into the fake's store, so the older record is there although the screen's
      // own write will fail.
      if (older) f.store.set('yzuserInfo', JSON.stringify(older))
      f.storageFails.set = true
    })
    expect(balance(m)).toBe(shownText)
    expect(m.fake.toasts).toEqual([])
    expect(frame(m)).toBeNull()
  })

  it('a read-back that fails leaves "发生错误"', async () => {
    // Reads fail from the start, so even a good answer from the backend cannot put a balance on
    // the screen.
    const m = await open((f) => { f.storageFails.get = true })
    expect(balance(m)).toBe('发生错误')
  })

  it('does not ask again when it shows again', async () => {
    const m = await open()
    await tap(m, '.wallet-button')
    platform.pages.navigateBack()
    await m.settle()
    // The single request is the one from the load; coming back from the ledger adds none.
    expect(m.fake.backend.sent(INFO)).toHaveLength(1)
  })

  it('"账单明细" opens the ledger on top; the title row and the back key go back one screen', async () => {
    // `mountAbove` puts the screen on top of 'test/below', giving the title row and the back key a
    // screen to return to.
    const m = await mountAbove('pages/index/myMoney', { routes, before: (f) => { storeLogin(f); f.backend.on(INFO, reply(200, record())) } })
    await tap(m, '.wallet-button')
    expect(m.routes()).toEqual(['test/below', 'pages/index/myMoney', 'pages/index/moneyMingxi'])
    platform.pages.navigateBack()
    await m.settle()
    expect(el(m, '.wallet-button').textContent).toBe('账单明细')
    await tap(m, '.title-row')
    expect(m.routes()).toEqual(['test/below'])
    // The title row has just removed the wallet, so it is opened anew to try the back key.
    platform.pages.navigateTo('pages/index/myMoney')
    await m.settle()
    platform.pages.backKey()
    await m.settle()
    expect(m.routes()).toEqual(['test/below'])
  })
})
