import { createApp } from 'vue'
import UpdateDialog from './update-dialog.vue'
import type { AppUpdateConfig, UpdateOffer } from './types'

/**
 * Shows an offer over the app. Nothing is downloaded or installed here; with `onUpdate`
 * (the web form) "立即更新" calls it instead of leading to a package.
 */
export function showOffer(offer: UpdateOffer, config: AppUpdateConfig, host: HTMLElement, onUpdate?: () => void): void {
  const el = document.createElement('div')
  host.appendChild(el)
  const dialog = createApp(UpdateDialog, {
    offer,
    color: config.appUpdateColor,
    icon: config.appUpdateIcon,
    reloads: onUpdate !== undefined,
    onClose: close,
    onUpdate: () => {
      close()
      onUpdate?.()
    },
  })
  function close(): void {
    dialog.unmount()
    el.remove()
  }
  dialog.mount(el)
}
