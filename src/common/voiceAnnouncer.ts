// Speaks a Chinese sentence through the speech-synthesis service. Each call fetches its
// own token and plays on its own player; every failure is silent.
import { platform } from '../platform'
import { settings } from './global'

export function synthesisUrl(text: string, token: string): string {
  const fields: [string, string | number][] = [
    ['tex', text], ['tok', token], ['spd', 5], ['pit', 5], ['vol', 15], ['per', 0], ['cuid', token], ['ctp', 1], ['lan', 'zh'],
  ]
  return `${settings.speechTtsHost}/text2audio?${fields.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')}`
}

export function tokenUrl(): string {
  const q = `grant_type=client_credentials&client_id=${encodeURIComponent(settings.speechClientId)}&client_secret=${encodeURIComponent(settings.speechClientSecret)}`
  return `${settings.speechAuthHost}/oauth/2.0/token?${q}`
}

export function openVoice(text: string): void {
  // Without a configured service there is nothing to ask.
  if (!settings.speechAuthHost || !settings.speechTtsHost) return
  void platform.http.post({ url: tokenUrl(), body: { kind: 'none' } }).then((res) => {
    if (!res.ok || res.data === null || typeof res.data !== 'object') return
    const token = (res.data as { access_token?: unknown }).access_token
    if (typeof token !== 'string' || token === '') return
    try {
      const player = platform.audio.create()
      player.volume = 1
      player.src = synthesisUrl(text, token)
      player.play()
    } catch {
      // no sound, no message
    }
  })
}
