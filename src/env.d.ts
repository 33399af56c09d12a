/// <reference types="vite/client" />
import type { ClientSettings } from '../build/settings'

declare global {
  const __MORVANE_SETTINGS__: ClientSettings
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
export {}
