import type { PublicSettings } from '../../build/settings'
import type { EnvironmentConfig } from '@/api/request'

export type { EnvironmentConfig }

/** Build-time settings, without the payload key (only the cipher binding reads that). */
export type { PublicSettings }

export const SETTINGS: Readonly<PublicSettings> = Object.freeze({ ...__MORVANE_SETTINGS__ })

function origin(): string {
  return typeof location === 'undefined' ? '' : location.origin
}

export const CONFIG: Readonly<Record<'dev' | 'test' | 'production', EnvironmentConfig>> = Object.freeze({
  dev: { baseUrl: SETTINGS.MORVANE_DEV_BASE_URL, webUrl: SETTINGS.MORVANE_DEV_WEB_URL },
  test: { baseUrl: SETTINGS.MORVANE_TEST_BASE_URL, webUrl: SETTINGS.MORVANE_TEST_WEB_URL },
  production: {
    baseUrl: SETTINGS.MORVANE_PRODUCTION_BASE_URL || origin() + '/api/v1',
    webUrl: SETTINGS.MORVANE_PRODUCTION_WEB_URL || origin(),
    mode: 'release',
  },
})

/** The active environment. */
export const APP_CONFIG: EnvironmentConfig = CONFIG.production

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
export const REQUEST_REPEAT_CANCEL = false
export const REQUEST_REPEAT_CANCEL_TIME = 10000
export const REQUEST_TIMEOUT = 60000

export const CAPTCHA_ID = SETTINGS.MORVANE_CAPTCHA_ID

/** The smart contract under which the copies are minted, shown on their certificate. */
export const CONTRACT_ADDRESS = SETTINGS.MORVANE_CONTRACT_ADDRESS

/** Settings of the page runtime. */
export const ENTRY_PAGE = 'pages/index/index'
export const NETWORK_TIMEOUT = Object.freeze({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 })
export const PAGE_BACKGROUND = '#F8F8F8'
export const DEFAULT_WINDOW_TITLE = APP_NAME
export const APP_VERSION = Object.freeze({ versionName: '1.1.28', versionCode: 1128 })
