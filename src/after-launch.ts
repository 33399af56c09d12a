/** Start-up work the first screen does not need: loaded and run once it has drawn (see main.ts). */
import { APP_CONFIG, APP_VERSION } from '@/app/config'
import { offerNewBuilds } from '@/app/new-build-offer'
import { APP_UPDATE_CONFIG } from '@/app/update-check'
import { startAppUpdater } from '@/platform/updater'

/** The update check and the watch for new builds, their dialogs drawn in `host`. */
export function startAfterLaunch(host: () => HTMLElement, controlledAtStart: boolean): void {
  startAppUpdater(APP_UPDATE_CONFIG(APP_CONFIG), APP_VERSION, host)
  offerNewBuilds(APP_UPDATE_CONFIG(APP_CONFIG), host, controlledAtStart)
}
