import { BuildSettingError } from './setting-error'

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
