import { columnWidth } from './units'

export type PlatformName = 'android' | 'ios' | 'web'

export interface SystemInfo {
  platform: PlatformName
  statusBarHeight: number
  windowWidth: number
}

export function platformOf(userAgent: string): PlatformName {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}

export function getSystemInfo(): SystemInfo {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  // The browser draws no status bar inside the page.
  return { platform: platformOf(ua), statusBarHeight: 0, windowWidth: columnWidth() }
}
