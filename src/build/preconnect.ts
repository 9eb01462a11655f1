import type { Plugin } from 'vite'

// The start screen asks the backend and the map service at once: when they are on origins of
// their own, the page opens their connections while the app's code is still coming. Fetches
// without credentials use connections of their own, hence `crossorigin`.
export function preconnectOrigins(env: Record<string, string | undefined>): string[] {
  const origins = new Set<string>()
  for (const key of ['VITE_DOMAIN_NAME', 'VITE_MAP_HOST']) {
    try { origins.add(new URL(env[key] ?? '').origin) } catch { /* a path on the app's own origin */ }
  }
  return [...origins]
}

export function preconnect(): Plugin {
  let env: Record<string, string> = {}
  return {
    name: 'preconnect',
    configResolved(c) { env = c.env },
    transformIndexHtml: () =>
      preconnectOrigins(env).map((href) => ({ tag: 'link', attrs: { rel: 'preconnect', href, crossorigin: '' }, injectTo: 'head-prepend' as const })),
  }
}
