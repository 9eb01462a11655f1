// What lies over every screen (a modal dialog): the back key closes it before any screen hears
// of the key, as a phone's back key closes its own dialogs.
const open: (() => void)[] = []

/** Registers an overlay that the back key closes; the returned function takes it off again. */
export function closedByBack(close: () => void): () => void {
  open.push(close)
  return () => {
    const i = open.lastIndexOf(close)
    if (i >= 0) open.splice(i, 1)
  }
}

/** Closes the newest overlay; false when there is none. */
export function closeOverlay(): boolean {
  const close = open.pop()
  if (!close) return false
  close()
  return true
}
