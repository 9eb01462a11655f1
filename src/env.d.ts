/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Vite supplies these values as strings through import.meta.env. Each one is optional, so code
 * reading it has to cope with undefined, for instance by falling back to a default value.
 */
interface ImportMetaEnv {
  readonly VITE_DOMAIN_NAME?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_MAP_HOST?: string
  readonly VITE_SPEECH_AUTH_HOST?: string
  readonly VITE_SPEECH_TTS_HOST?: string
  readonly VITE_SPEECH_CLIENT_ID?: string
  readonly VITE_SPEECH_CLIENT_SECRET?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_APP_ID?: string
  readonly VITE_APP_VERSION?: string
  readonly VITE_PAY_SIMULATOR?: string
}
