import type { App } from 'vue'
import 'vant/lib/index.css'

/**
 * Installs the control kit for the whole app. The kit's controls are imported
 * where they are used; what has to happen once is the kit's style sheet, which
 * the import above brings in, and the kit's look tuned to the app's accent.
 */
export function installKit(_app: App): void {
  const root = document.documentElement.style
  root.setProperty('--van-primary-color', '#FD2E22')
  root.setProperty('--van-danger-color', '#FD2E22')
}
