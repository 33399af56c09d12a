import { createApp } from 'vue'
import UpdateDialog from './update-dialog.vue'
import type { AppUpdateConfig, UpdateOffer } from './types'

/** Shows an offer over the app. Nothing is downloaded or installed here. */
export function showOffer(offer: UpdateOffer, config: AppUpdateConfig, host: HTMLElement): void {
  const el = document.createElement('div')
  host.appendChild(el)
  const dialog = createApp(UpdateDialog, {
    offer,
    color: config.appUpdateColor,
    icon: config.appUpdateIcon,
    onClose: () => {
      dialog.unmount()
      el.remove()
    },
  })
  dialog.mount(el)
}
