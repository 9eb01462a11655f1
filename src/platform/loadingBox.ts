// The loading indicator: a dark box with a spinner and its text in the middle of the app.
// The app draws it itself, without the toast code, so a screen that shows it as it opens
// (the start screen's place lookup) waits for no further download. Taps still reach the
// screen, as under the phone's own indicator without a mask.
let box: HTMLElement | null = null
let label: HTMLElement | null = null

export function showLoadingBox(title: string): void {
  if (!box || !label) {
    box = document.createElement('div')
    box.className = 'app-loading'
    box.setAttribute('role', 'status')
    const spinner = document.createElement('i')
    spinner.className = 'app-loading-spinner'
    spinner.setAttribute('aria-hidden', 'true')
    label = document.createElement('span')
    box.append(spinner, label)
    document.body.append(box)
  }
  label.textContent = title
  box.hidden = false
}

export function hideLoadingBox(): void {
  if (box) box.hidden = true
}
