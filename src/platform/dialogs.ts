// Toast, modal and alert over Vant, loaded on first use (and not before the first screen has
// been painted) so that the start of the app does not pay for them; the loading indicator is
// the app's own.
import type { Dialogs } from './types'
import { hideStartPicture } from './browser'
import { afterStart, firstPaint } from './firstPaint'
import { hideLoadingBox, showLoadingBox } from './loadingBox'
import { code } from './code'
import { closedByBack } from './overlay'

// A Vant module with its style sheet, once the first screen has been painted; each is kept
// once it has come, and tried again at the next use after it did not.
const vant = <M>(mod: () => Promise<M>, style: () => Promise<unknown>) => (): Promise<M> =>
  firstPaint().then(() => Promise.all([mod(), style()])).then(([m]) => m)
const loadToast = vant(code(() => import('vant/es/toast')), code(() => import('vant/es/toast/style')))
const loadDialog = vant(code(() => import('vant/es/dialog')), code(() => import('vant/es/dialog/style')))
type DialogModule = Awaited<ReturnType<typeof loadDialog>>

// Vant's icon font is not bundled; the success toast draws this tick instead.
const TICK =
  'data:image/svg+xml,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M4 12.5l5 5L20 6.5" fill="none" stroke="#fff" stroke-width="2.4"/></svg>')

// The dialog has one instance: a second dialog waits until the first has been answered.
let turn: Promise<unknown> = Promise.resolve()
function inTurn<T>(show: () => Promise<T>): Promise<T> {
  const next = turn.then(show, show)
  turn = next.catch(() => {})
  return next
}

/**
 * The dialog's answer: a tap on a button, or the back key, which closes it as a cancel. Vant's
 * own close answers nothing, so the back key settles the answer here.
 */
function answered(m: DialogModule, shown: Promise<unknown>): Promise<boolean> {
  let release = () => {}
  const byBack = new Promise<boolean>((resolve) => {
    release = closedByBack(() => {
      m.closeDialog()
      resolve(false)
    })
  })
  const byButton = shown.then(() => true, () => false)
  return Promise.race([byButton, byBack]).finally(release)
}

export const browserDialogs: Dialogs = {
  toast({ title, icon = 'none', duration = 1500 }) {
    void loadToast().then((m) => {
      if (icon === 'success') m.showToast({ message: title, duration, icon: TICK, type: 'success', className: 'app-toast' })
      else m.showToast({ message: title, duration, className: 'app-toast', wordBreak: 'break-word' })
    }, () => {})
  },
  modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
    return inTurn(async () => {
      let m: DialogModule
      try {
        m = await loadDialog()
      } catch {
        // Without the dialog code (offline before it was fetched) the browser's own dialog answers.
        const text = `${title}\n${content}`
        if (!showCancel) {
          window.alert(text)
          return { confirm: true, cancel: false }
        }
        const ok = window.confirm(text)
        return { confirm: ok, cancel: !ok }
      }
      // A dialog that comes before the first screen has been drawn must not hide under the start picture.
      hideStartPicture()
      const confirm = await answered(m, m.showDialog({
        title,
        message: content,
        showCancelButton: showCancel,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        confirmButtonColor: '#007aff',
        // A history move by the app must not drop the answer; the back key closes it as a cancel.
        closeOnPopstate: false,
      }))
      return { confirm, cancel: !confirm }
    })
  },
  showLoading: showLoadingBox,
  hideLoading: hideLoadingBox,
  alert(text, title = '') {
    return inTurn(async () => {
      let m: DialogModule
      try {
        m = await loadDialog()
      } catch {
        window.alert(text)
        return
      }
      hideStartPicture()
      await answered(m, m.showDialog({ title, message: text, confirmButtonText: '确定', closeOnPopstate: false }))
    })
  },
}

/**
 * Fetches the dialog code once the start has settled, so that a dialog can still open after the
 * network has gone (the offline dialog of the show step).
 */
export function warmDialogs(): void {
  afterStart(() => {
    loadToast().catch(() => {})
    loadDialog().catch(() => {})
  })
}
