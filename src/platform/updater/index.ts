import type { AppUpdateConfig, InstalledVersion } from './types'

export type { AppUpdateConfig, InstalledVersion } from './types'

/** Asks once whether a newer version exists and shows its offer; the dialog is loaded only when there is an offer. */
export function startAppUpdater(config: AppUpdateConfig, installed: InstalledVersion, host: () => HTMLElement = () => document.body): void {
  config.getServerNo(installed, false, (offer) => {
    import('./show-offer').then(({ showOffer }) => showOffer(offer, config, host())).catch(() => undefined)
  })
}
