// The settings record that every screen and component shares by reference.
import { mapHost, mapKey } from './mapSettings'

export interface GlobalSettings {
  ModalFrameStatus: boolean
  domainName: string
  timeNumb: string
  mapKey: string
  /**
   * Empty at first; the show step fills it and keeps the last number when a request fails.
   */
  customer: string
  backNewPage: boolean
}

function withSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`
}

/**
 * Modules hold this very object: change its fields, do not replace it. An empty domain variable
 * falls back to the local address too.
 */
export const GLOBAL: GlobalSettings = {
  ModalFrameStatus: true,
  domainName: withSlash(import.meta.env.VITE_DOMAIN_NAME || 'http://127.0.0.1:8790/'),
  timeNumb: '59',
  mapKey,
  customer: '',
  backNewPage: false,
}

/** Settings beside `GLOBAL` that only one module reads. */
export const settings = {
  mapHost,
  speechAuthHost: (import.meta.env.VITE_SPEECH_AUTH_HOST ?? '').replace(/\/$/, ''),
  speechTtsHost: (import.meta.env.VITE_SPEECH_TTS_HOST ?? '').replace(/\/$/, ''),
  speechClientId: import.meta.env.VITE_SPEECH_CLIENT_ID ?? '',
  speechClientSecret: import.meta.env.VITE_SPEECH_CLIENT_SECRET ?? '',
  servicePhone: import.meta.env.VITE_SERVICE_PHONE || '400-800-1234',
  paySimulator: import.meta.env.VITE_PAY_SIMULATOR === '1',
}
