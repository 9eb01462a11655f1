// The loading indicator: a dark box with a spinner and its text in the middle of the app.
// The app draws it itself, without the toast code, so a screen that shows it as it opens
// (the start screen's place lookup) waits for no further download. Taps still reach the
// screen, as under the phone's own indicator without a mask. The page may have put the box up
// before the app's code came (the start screen's place lookup at load): the app takes that box.
let parts: { box: HTMLElement; label: HTMLElement } | null = null

function drawn(): typeof parts {
  if (parts?.box.isConnected) return parts
  const box = document.querySelector<HTMLElement>('body > .app-loading')
  const label = box?.querySelector('span')
  parts = box && label ? { box, label } : null
  return parts
}

export function showLoadingBox(title: string): void {
  let p = drawn()
  if (!p) {
    const box = document.createElement('div')
    box.className = 'app-loading'
    box.setAttribute('role', 'status')
    const spinner = document.createElement('i')
    spinner.className = 'app-loading-spinner'
    spinner.setAttribute('aria-hidden', 'true')
    const label = document.createElement('span')
    box.append(spinner, label)
    document.body.append(box)
    p = parts = { box, label }
  }
  p.label.textContent = title
  p.box.hidden = false
}

export function hideLoadingBox(): void {
  const p = drawn()
  if (p) p.box.hidden = true
}
