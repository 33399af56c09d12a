import type { AppUpdateConfig } from '@/platform/updater/types'
import type { EnvironmentConfig } from '@/api/request'

/**
 * The update check of the updater. Its reading of the answer is loaded with the first
 * check (the one at launch), apart from the first screen's script; a failed load ends
 * the check silently, as every other failure of it does.
 */
export function createUpdateCheck(env: EnvironmentConfig): (...args: Parameters<AppUpdateConfig['getServerNo']>) => Promise<void> {
  return (...args) =>
    import('./update-offer').then(({ checkForUpdate }) => checkForUpdate(env, ...args)).catch(() => undefined)
}

/** The updater's configuration, built once from the active environment. */
export function APP_UPDATE_CONFIG(env: EnvironmentConfig): AppUpdateConfig {
  return { getServerNo: createUpdateCheck(env), appUpdateColor: 'f00', appUpdateIcon: '' }
}
