import { keepShellOnceControlled, watchForNewBuild } from '@/platform/new-build'
import { getSystemInfo } from '@/platform/runtime/system'
import type { AppUpdateConfig, UpdateOffer } from '@/platform/updater/types'

/** The updater's offer of a new build of this web app: nothing to download, "立即更新" reloads into it. */
export function newBuildOffer(version: string, platform: string): UpdateOffer {
  return {
    updateType: 'solicit',
    downloadUrl: '',
    versionCode: 0,
    setupPage: false,
    versionInfo: '发现新的版本',
    versionName: version,
    type: platform === 'android' ? 1101 : 1102,
  }
}

/**
 * When a new build of the app has been deployed and its worker waits, the updater's
 * dialog offers it; taking it reloads the page into the new build. The dialog's code is
 * loaded with the first offer. `controlledAtStart`: whether the worker controlled the page
 * as it started (when not, it is handed the files loaded before it did).
 */
export function offerNewBuilds(config: AppUpdateConfig, host: () => HTMLElement, controlledAtStart: boolean): void {
  void keepShellOnceControlled(controlledAtStart)
  void watchForNewBuild(({ version, apply }) => {
    import('@/platform/updater/show-offer')
      .then(({ showOffer }) => showOffer(newBuildOffer(version, getSystemInfo().platform), config, host(), apply))
      .catch(() => undefined)
  })
}
