import type { AppUpdateConfig } from '@/platform/updater/types'
import type { EnvironmentConfig } from './config'

/**
 * The update check of the updater. Its reading of the answer is loaded with the first
 * check (the one at launch), apart from the first screen's script; a failed load ends
 * the check silently, as every other failure of it does.
 */
export function createUpdateCheck(env: EnvironmentConfig): AppUpdateConfig['getServerNo'] {
  return (...args) => {
    import('./update-offer').then(({ checkForUpdate }) => checkForUpdate(env, ...args)).catch(() => undefined)
  }
}
