// History ports for the page stack: the browser's hash history, and a memory one for tests.
import type { HistoryPort } from './pageStack'

interface State { depth: number }

export function browserHistory(): HistoryPort {
  let depth = 0
  let ignore = 0
  let afterReset: string | null = null
  let backHandler: () => boolean = () => true
  const hash = (url: string) => `#/${url}`

  let lastUrl = location.hash
  const remember = (url: string) => { lastUrl = hash(url) }

  window.addEventListener('popstate', (ev) => {
    const st = (ev.state as State | null) ?? { depth: 0 }
    if (ignore > 0) {
      ignore--
      if (ignore === 0 && afterReset !== null) {
        history.replaceState({ depth: 0 }, '', hash(afterReset))
        afterReset = null
      }
      depth = st.depth
      lastUrl = location.hash
      return
    }
    if (st.depth >= depth) {
      // Forward is not part of a phone's navigation: stay where the stack is.
      ignore++
      history.go(depth - st.depth)
      return
    }
    const stays = backHandler()
    if (stays) {
      // The stack did not move: put back the entry the browser just left.
      history.pushState({ depth }, '', lastUrl)
    } else {
      depth = st.depth
      lastUrl = location.hash
    }
  })

  return {
    initial: () => decodeURI(location.hash.replace(/^#\/?/, '')),
    push(url, d) {
      depth = d
      remember(url)
      history.pushState({ depth: d }, '', hash(url))
    },
    replace(url, d) {
      depth = d
      remember(url)
      history.replaceState({ depth: d }, '', hash(url))
    },
    back(n) {
      if (n <= 0) return
      ignore++
      depth = Math.max(0, depth - n)
      history.go(-n)
    },
    reset(url) {
      remember(url)
      if (depth > 0) {
        ignore++
        afterReset = url
        history.go(-depth)
        depth = 0
      } else {
        history.replaceState({ depth: 0 }, '', hash(url))
      }
    },
    onBack(h) { backHandler = h },
  }
}

/** History for tests: records the entries and lets a test press the back key. */
export interface MemoryHistory extends HistoryPort {
  entries: string[]
  pressBack(): void
}

export function memoryHistory(initialUrl = ''): MemoryHistory {
  let handler: () => boolean = () => true
  const h: MemoryHistory = {
    entries: [],
    initial: () => initialUrl,
    push(url) { h.entries.push(url) },
    replace(url) { h.entries[h.entries.length - 1] = url },
    back(n) { h.entries.splice(Math.max(1, h.entries.length - n)) },
    reset(url) { h.entries = [url] },
    onBack(fn) { handler = fn },
    pressBack() {
      if (h.entries.length <= 1) return
      const last = h.entries[h.entries.length - 1]
      h.entries.pop()
      if (handler()) h.entries.push(last)
    },
  }
  return h
}
