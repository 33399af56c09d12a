/**
 * Build-time settings of the client. Each one is read from the environment when
 * the client is built; the defaults match the stand-in server so that a fresh
 * checkout runs as a demo. Secret values are never printed.
 */
/** A build setting that cannot be used; the build stops with its message alone. */
export class BuildSettingError extends Error {
  override name = 'BuildSettingError'
}

export const DEMO_PAYLOAD_KEY = '6f1c2a9d84e3b7f05a2c9e1d3b8f4a70'

export interface ClientSettings {
  /** The app's name: the manifest, the window title, the store's appName. */
  MORVANE_APP_NAME: string
  MORVANE_PAYLOAD_KEY: string
  /** The backend's API, ending in "/api/v1". Empty: the API of the origin that serves the page. */
  MORVANE_BASE_URL: string
  /** The web edition's address, on which invite links are built. Empty: the origin that serves the page. */
  MORVANE_WEB_URL: string
  MORVANE_SERVICE_ONLINE: string
  MORVANE_CAPTCHA_ID: string
  /** The smart contract under which copies are minted: "0x" and 40 hexadecimal digits. */
  MORVANE_CONTRACT_ADDRESS: string
  /** Footer lines of the download screen. */
  MORVANE_RIGHTS_HOLDER: string
  MORVANE_OPERATING_LICENCE: string
  MORVANE_WEBSITE_RECORD: string
  MORVANE_DEVELOPER: string
}

const DEFAULTS: ClientSettings = {
  MORVANE_APP_NAME: 'Morvane',
  MORVANE_PAYLOAD_KEY: DEMO_PAYLOAD_KEY,
  MORVANE_BASE_URL: '',
  MORVANE_WEB_URL: '',
  MORVANE_SERVICE_ONLINE: '/service/chat',
  MORVANE_CAPTCHA_ID: '5d0a7c3e91b24f68a0e3c7d15b9f2e41',
  MORVANE_CONTRACT_ADDRESS: '0x7Fa3C91e04bD5268aE1f3c70B9d4E6a2c85F1b3D',
  MORVANE_RIGHTS_HOLDER: 'Morvane 数字科技有限公司',
  MORVANE_OPERATING_LICENCE: '演示B2-00000000',
  MORVANE_WEBSITE_RECORD: '演示ICP备00000000号-1',
  MORVANE_DEVELOPER: 'Morvane 数字科技有限公司',
}

export function readClientSettings(env: Record<string, string | undefined>): ClientSettings {
  const out = { ...DEFAULTS }
  for (const key of Object.keys(DEFAULTS) as (keyof ClientSettings)[]) {
    const v = env[key]
    if (v !== undefined && v !== '') out[key] = v
  }
  if (!/^[0-9a-f]{32}$/.test(out.MORVANE_PAYLOAD_KEY)) {
    throw new BuildSettingError('MORVANE_PAYLOAD_KEY must be 32 characters of 0-9a-f')
  }
  if (!/^0x[0-9a-fA-F]{40}$/.test(out.MORVANE_CONTRACT_ADDRESS)) {
    throw new BuildSettingError('MORVANE_CONTRACT_ADDRESS must be 0x followed by 40 hexadecimal digits')
  }
  if (out.MORVANE_BASE_URL !== '' && !/^https?:\/\/[^/]+(\/.*)?\/api\/v1$/.test(out.MORVANE_BASE_URL)) {
    throw new BuildSettingError(`MORVANE_BASE_URL must be an http(s) address ending in /api/v1 without a trailing "/", not: ${out.MORVANE_BASE_URL}`)
  }
  if (out.MORVANE_WEB_URL !== '' && !/^https?:\/\/[^/]/.test(out.MORVANE_WEB_URL)) {
    throw new BuildSettingError(`MORVANE_WEB_URL must be an http(s) address, not: ${out.MORVANE_WEB_URL}`)
  }
  return out
}

/**
 * The installed version, from the package's version: "1.1.28" is the code 1128 (major
 * thousands, minor hundreds, patch the rest), so the codes of later versions are greater.
 * A version whose minor part passes 9 or patch part passes 99 would break that order.
 */
export function installedVersion(version: string): { versionName: string; versionCode: number } {
  const m = /^(\d+)\.(\d)\.(\d{1,2})$/.exec(version)
  if (!m) throw new BuildSettingError(`package.json version must be major.minor.patch with minor 0-9 and patch 0-99, not: ${version}`)
  return { versionName: version, versionCode: Number(m[1]) * 1000 + Number(m[2]) * 100 + Number(m[3]) }
}

/** The settings the client may read as text: all but the payload key. */
export type PublicSettings = Omit<ClientSettings, 'MORVANE_PAYLOAD_KEY'>

/**
 * What the build hands to the client: the public settings, and the payload key as
 * character codes only, so the key never stands in the bundle as one text.
 */
export function clientBuildConstants(settings: ClientSettings): { settings: PublicSettings; payloadKeyCodes: number[] } {
  const { MORVANE_PAYLOAD_KEY: key, ...rest } = settings
  return { settings: rest, payloadKeyCodes: Array.from(key, (c) => c.charCodeAt(0)) }
}

/** Values of the global configuration that the build setting may set. */
export type GlobalConfigOverlay = Record<string, string | number | boolean | null>

/**
 * Reads `MORVANE_GLOBAL_CONFIG`: a JSON object laid over the global configuration the
 * app starts with, e.g. `{"globalShow":true,"/pages/resell/index":true}` to switch the
 * resale features and the hidden routes on. Unset or empty: no overlay.
 */
export function readGlobalConfigOverlay(text: string | undefined): GlobalConfigOverlay {
  if (text === undefined || text.trim() === '') return {}
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch (e) {
    throw new BuildSettingError(`MORVANE_GLOBAL_CONFIG is not valid JSON (${(e as Error).message}): ${text}`)
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BuildSettingError(`MORVANE_GLOBAL_CONFIG must be a JSON object such as {"globalShow":true}, not: ${text}`)
  }
  for (const [key, v] of Object.entries(value)) {
    if (v !== null && typeof v === 'object') {
      throw new BuildSettingError(`MORVANE_GLOBAL_CONFIG: "${key}" must be a text, number, true/false or null`)
    }
  }
  return value as GlobalConfigOverlay
}
