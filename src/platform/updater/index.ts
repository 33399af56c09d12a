import { createApp } from 'vue'
import type { AppUpdateConfig, InstalledVersion, UpdateOffer } from './types'

export type { AppUpdateConfig, InstalledVersion, UpdateOffer } from './types'

/** Shows an offer over the app. Nothing is downloaded or installed here. */
async function showOffer(offer: UpdateOffer, config: AppUpdateConfig, host: HTMLElement): Promise<void> {
  // The dialog is loaded only when there is an offer to show.
  const { default: UpdateDialog } = await import('./UpdateDialog.vue')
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
  config.getServerNo(installed, false, (offer) => void showOffer(offer, config, host()))
}
