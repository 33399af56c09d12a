import { keepShellOnceControlled, watchForNewBuild } from '@/platform/new-build'
import { getSystemInfo } from '@/platform/runtime/system'
import type { AppUpdateConfig, UpdateOffer } from '@/platform/updater/types'
import { APP_VERSION } from './config'

/**
 * The updater's offer of a new build of this web app: nothing to download, "立即更新"
 * reloads into it. A new build of the same version is told apart by its build's name.
 */
function newBuildOffer(version: string, build: string, platform: string): UpdateOffer {
  return {
    updateType: 'solicit',
    downloadUrl: '',
    versionCode: 0,
    setupPage: false,
    versionInfo: '发现新的版本',
    versionName: version === APP_VERSION.versionName ? `${version} (${build.slice(0, 7)})` : version,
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
  void watchForNewBuild(({ version, build, apply }) => {
    import('@/platform/updater/show-offer')
      .then(({ showOffer }) => showOffer(newBuildOffer(version, build, getSystemInfo().platform), config, host(), apply))
      .catch(() => undefined)
  })
}
