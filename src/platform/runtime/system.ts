import { columnWidth } from './units'

export type PlatformName = 'android' | 'ios' | 'web'

export interface SystemInfo {
  platform: PlatformName
  statusBarHeight: number
  windowWidth: number
}

function platformOf(userAgent: string): PlatformName {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}

export function getSystemInfo(): SystemInfo {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  // The browser draws no status bar inside the page. The width is read only when asked for:
  // reading it makes the browser lay the page out, in the middle of drawing a screen.
  return {
    platform: platformOf(ua),
    statusBarHeight: 0,
    get windowWidth() {
      return columnWidth()
    },
  }
}
