/*
 * Runs the dialog and loading code against stubbed widgets, with the test playing the user. Each
 * opened dialog is recorded with a settle function that answers it, and calling closeOverlay plays
 * the back key. flush lets pending promises run before the tests look at what is shown. The toast
 * stub stays unloaded until arrive is called, and that cannot be undone, so the order of steps in
 * the last test matters.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'

// The dialog widget has a single instance: a second call replaces the first's callbacks.
// Its own close settles nothing.
const shown: { title?: string; closeOnPopstate?: boolean; settle: (ok: boolean) => void }[] = []
let closes = 0
vi.mock('vant/es/dialog', () => ({
  showDialog: (o: { title?: string; closeOnPopstate?: boolean }) =>
    new Promise<void>((resolve, reject) => {
      // Confirm resolves the widget's promise and cancel rejects it, so settle(false) must come
      // out as { confirm: false, cancel: true } and not as an error.
      shown.push({ ...o, settle: (ok) => (ok ? resolve() : reject(new Error('cancel'))) })
    }),
  closeDialog: () => { closes++ },
}))
vi.mock('vant/es/dialog/style', () => ({}))

// The toast code arrives when the test lets it: a chunk that is still on its way.
let arrive: () => void = () => {}
const arrived = new Promise<void>((r) => { arrive = r })
const toasts: string[] = []
vi.mock('vant/es/toast', async () => {
  await arrived
  return { showToast: (o: { message: string }) => { toasts.push(o.message) } }
})
vi.mock('vant/es/toast/style', () => ({}))
// The first screen has been painted.
vi.mock('./firstPaint', () => ({ firstPaint: () => Promise.resolve(), firstScreenDrawn: () => {} }))

/**
 * Loaded here and not by a static import, which would run before the variables used by the stubs
 * are set up.
 */
const { browserDialogs } = await import('./dialogs')
const { closeOverlay } = await import('./overlay')
const flush = () => new Promise((r) => setTimeout(r, 0))

// Empties the array in place, because the stub pushes into this same one.
beforeEach(() => { shown.length = 0; closes = 0 })

describe('modal dialogs', () => {
  it('open one at a time, each with its own answer, and are not closed by history moves', async () => {
    const first = browserDialogs.modal({ title: '更新提示', content: 'a' })
    const second = browserDialogs.modal({ title: '无网络提示', content: 'b' })
    await flush()
    // The second call has already been made but must wait: opened now, it would replace the
    // callbacks of the first, which would then stay unanswered.
    expect(shown.map((d) => d.title)).toEqual(['更新提示'])
    expect(shown[0].closeOnPopstate).toBe(false)
    shown[0].settle(false)
    expect(await first).toEqual({ confirm: false, cancel: true })
    await flush()
    expect(shown.map((d) => d.title)).toEqual(['更新提示', '无网络提示'])
    shown[1].settle(true)
    expect(await second).toEqual({ confirm: true, cancel: false })
  })

  it('the back key closes the open dialog as a cancel, and the next one comes up', async () => {
    const modal = browserDialogs.modal({ title: '更新提示', content: 'a' })
    const alert = browserDialogs.alert('微信支付取消')
    await flush()
    expect(closeOverlay()).toBe(true)
    expect(await modal).toEqual({ confirm: false, cancel: true })
    await flush()
    expect([closes, shown.length]).toEqual([1, 2])
    expect(closeOverlay()).toBe(true)
    await expect(alert).resolves.toBeUndefined()
    // answered dialogs leave nothing for the back key
    const third = browserDialogs.modal({ title: 't', content: '' })
    await flush()
    shown[2].settle(true)
    expect(await third).toEqual({ confirm: true, cancel: false })
    // Still 2, from the modal and the alert. The third was answered by its own button, so
    // closeOverlay finds nothing to close.
    expect([closeOverlay(), closes]).toEqual([false, 2])
  })

  it('an alert waits its turn behind an open modal', async () => {
    const modal = browserDialogs.modal({ title: 'm', content: '' })
    const alert = browserDialogs.alert('当前定位失败')
    await flush()
    expect(shown).toHaveLength(1)
    shown[0].settle(true)
    await modal
    await flush()
    expect(shown).toHaveLength(2)
    shown[1].settle(true)
    await expect(alert).resolves.toBeUndefined()
  })
})

describe('the loading indicator', () => {
  const boxes = () => [...document.querySelectorAll<HTMLElement>('.app-loading')]

  it('comes up at once while the toast code is still on its way, as one box, until hidden', async () => {
    browserDialogs.showLoading('加载中')
    browserDialogs.showLoading('获取位置中')
    // Nothing is awaited before this, so the box must go up within the call itself. The second
    // text replaces the first in the same box.
    expect(boxes().map((b) => [b.hidden, b.textContent, b.getAttribute('role')])).toEqual([[false, '获取位置中', 'status']])
    browserDialogs.toast({ title: '发布成功' })
    browserDialogs.hideLoading()
    // The box is hidden but stays in the document, and the last check finds one box again, not
    // two.
    expect(boxes().map((b) => b.hidden)).toEqual([true])
    // a message toast shows once its code has come, whatever the indicator did meanwhile
    expect(toasts).toEqual([])
    arrive()
    await flush()
    expect(toasts).toEqual(['发布成功'])
    browserDialogs.showLoading('加载中')
    expect(boxes().map((b) => [b.hidden, b.textContent])).toEqual([[false, '加载中']])
  })
})
