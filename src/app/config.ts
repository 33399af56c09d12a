import type { PublicSettings } from '../../build/settings'
import type { EnvironmentConfig } from '@/api/request'
import type { InstalledVersion } from '@/platform/updater/types'

export type { EnvironmentConfig }

/** Build-time settings, without the payload key (only the cipher binding reads that). */
export type { PublicSettings }

export const SETTINGS: Readonly<PublicSettings> = Object.freeze({ ...__MORVANE_SETTINGS__ })

/**
 * Without a `location` global, as outside a browser page, this gives the empty text instead of
 * throwing while the module loads.
 */
function origin(): string {
  return typeof location === 'undefined' ? '' : location.origin
}

/**
 * The one environment the app runs in: the backend of the build settings (by default the
 * origin that serves the page), in release mode, so every payload travels sealed.
 */
export const APP_CONFIG: Readonly<EnvironmentConfig> = Object.freeze({
  baseUrl: SETTINGS.MORVANE_BASE_URL || origin() + '/api/v1',
  webUrl: SETTINGS.MORVANE_WEB_URL || origin(),
  mode: 'release',
})

export const APP_NAME = SETTINGS.MORVANE_APP_NAME
export const AGREE_CHECK = true
export const CASH_LIMIT_MONEY = 100
export const RECHARGE_LIMIT_MONEY = 50
export const GLOBAL_SHOW = false
export const SERVICE_ONLINE = SETTINGS.MORVANE_SERVICE_ONLINE
/** The build's overlay of the global configuration (`MORVANE_GLOBAL_CONFIG`): the trading switch. */
export const GLOBAL_CONFIG_OVERLAY: Readonly<Record<string, unknown>> = Object.freeze({ ...__MORVANE_GLOBAL_CONFIG__ })
export const THEME_LIGHT_COLOR = '#FFFFFF'
export const THEME_DARK_COLOR = '#000000'
export const REQUEST_TIMEOUT = 60000

/** The smart contract under which the copies are minted, shown on their certificate. */
export const CONTRACT_ADDRESS = SETTINGS.MORVANE_CONTRACT_ADDRESS

/** Settings of the page runtime. */
export const ENTRY_PAGE = 'pages/index/index'
/** The installed version, from package.json. */
export const APP_VERSION: Readonly<InstalledVersion> = Object.freeze({ ...__MORVANE_APP_VERSION__ })
