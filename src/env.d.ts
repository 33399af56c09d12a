/// <reference types="vite/client" />
import type { GlobalConfigOverlay, PublicSettings } from '../build/settings'
import type { InstalledVersion } from './platform/updater/types'

/**
 * The imports make this a module, so names used without an import must be declared inside global.
 * This gives them types only; their values have to come from elsewhere.
 */
declare global {
  const __MORVANE_SETTINGS__: PublicSettings
  const __MORVANE_PAYLOAD_KEY_CODES__: readonly number[]
  const __MORVANE_GLOBAL_CONFIG__: GlobalConfigOverlay
  /** From package.json's version. */
  const __MORVANE_APP_VERSION__: InstalledVersion
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
export {}
