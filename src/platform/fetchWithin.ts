// The phone's network client gives up on a request after 60 s; the browser's would wait as long
// as the line stays open, and a control that is busy while its request is out would never be
// free again.
export const NETWORK_TIMEOUT_MS = 60000

/** A fetch and its body as text, given up (it throws) after `ms`. */
export async function fetchWithin(url: string, init: RequestInit, ms = NETWORK_TIMEOUT_MS): Promise<{ res: Response; text: string }> {
  const ctl = typeof AbortController === 'function' ? new AbortController() : undefined
  const timer = setTimeout(() => ctl?.abort(), ms)
  try {
    const res = await fetch(url, { ...init, signal: ctl?.signal })
    return { res, text: await res.text() }
  } finally {
    clearTimeout(timer)
  }
}
