import { openUrl } from '@/platform/browser'
import { getClipboardData, setClipboardData } from '@/platform/clipboard'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo, setNavigationBarTitle, showToast } from '@/platform/runtime'
export { listLoadStatus } from './list-status'

export interface NavigatorTarget {
  url: string
  type?: 'navigateTo' | 'redirectTo'
}

export type RouteArgs = Record<string, string | number | boolean | null | undefined>

/** Adds the arguments to a path as query arguments; a query already in the path stays. */
function routeUrl(path: string, args?: RouteArgs): string {
  let url = path.startsWith('/') ? path : '/' + path
  const pairs = Object.entries(args ?? {})
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v ?? ''))}`)
  if (pairs.length) url += (url.includes('?') ? '&' : '?') + pairs.join('&')
  return url
}

function ignoreFailure(p: Promise<void>): void {
  p.catch((err: unknown) => console.warn('navigation failed', err))
}

/** Opens a screen: pushes it, or with `{ url, type: 'redirectTo' }` replaces the current one. */
export function navigator(target: string | NavigatorTarget, args?: RouteArgs): void {
  const t = typeof target === 'string' ? { url: target } : target
  const url = routeUrl(t.url, args)
  ignoreFailure(t.type === 'redirectTo' ? redirectTo(url) : navigateTo(url))
}

/** With a path: relaunch there at once. Without: back one screen after the delay. */
export function goBack(path?: string, delay = 500): void {
  if (path) {
    ignoreFailure(reLaunch(path))
    return
  }
  setTimeout(() => {
    ignoreFailure(navigateBack(getCurrentPages().length > 1 ? 1 : 2))
  }, delay)
}

const WEB_ADDRESS = /^https?:\/\/[a-z0-9.]/i

/** A web address opens in the system browser; anything else is pushed as a route. */
export function skipUrl(text: string): void {
  if (WEB_ADDRESS.test(text)) openUrl(text)
  else navigator(text)
}

export interface LinkPressEvent {
  href: string
  ignore: () => void
}

export function linkpress(e: LinkPressEvent): void {
  e.ignore()
  skipUrl(e.href)
}

export function copyClick(text: string): void {
  setClipboardData(text)
    .then(() => getClipboardData())
    .then(() => showToast('复制成功'))
    .catch(() => undefined)
}

export function updateTitle(text: string): void {
  setNavigationBarTitle(text)
}
