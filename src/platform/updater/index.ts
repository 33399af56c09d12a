import { createApp } from 'vue'
import UpdateDialog from './UpdateDialog.vue'
import type { AppUpdateConfig, InstalledVersion, UpdateOffer } from './types'

export type { AppUpdateConfig, InstalledVersion, UpdateOffer } from './types'

/** Shows an offer over the app. Nothing is downloaded or installed here. */
function showOffer(offer: UpdateOffer, config: AppUpdateConfig, host: HTMLElement): void {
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

/** Asks once whether a newer version exists and shows its offer. */
export function startAppUpdater(config: AppUpdateConfig, installed: InstalledVersion, host: () => HTMLElement = () => document.body): void {
  config.getServerNo(installed, false, (offer) => showOffer(offer, config, host()))
}
