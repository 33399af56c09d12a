import type { AppVersion } from '@/api/types'
import { webAddress } from '@/platform/browser'
import { SETTINGS } from '@/app/config'

/** The download screen's footer lines, from the build settings. */
export const DOWNLOAD_FOOTER: readonly { label: string; value: string }[] = Object.freeze([
  { label: '版权所有：', value: SETTINGS.MORVANE_RIGHTS_HOLDER },
  { label: '经营许可证编号：', value: SETTINGS.MORVANE_OPERATING_LICENCE },
  { label: '网站备案：', value: SETTINGS.MORVANE_WEBSITE_RECORD },
  { label: '开发者：', value: SETTINGS.MORVANE_DEVELOPER },
])

/** Scrolled this many layout pixels, the download screen's bar is opaque. */
const OPAQUE_AT = 100

/** The bar's colour at a scroll offset: light blue, fading in over the first 100 pixels. */
export function downloadBarColor(scrollTop: number): string {
  const alpha = Math.min(Math.max(scrollTop, 0) / OPAQUE_AT, 1)
  return alpha === 0 ? 'transparent' : `rgba(178, 216, 255, ${alpha})`
}

export type DownloadPlatform = 'android' | 'ios'

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/**
 * The package address of a platform in the version record, a path taken on the server
 * (`root`); empty when the record names none or names something that is not a web address.
 */
export function packageAddress(version: Partial<AppVersion> | null, platform: DownloadPlatform, root: string): string {
  const path = version ? (platform === 'android' ? text(version.path) : text(version.ios_path)).trim() : ''
  if (path === '') return ''
  return webAddress(path, root.endsWith('/') ? root : root + '/') ?? ''
}
