import { isWebAddress } from '@/platform/browser'

/** Pages opened from a partner's site are told they run inside the app. */
export const THREE_SOURCE = 'three'

/**
 * The address the web page screen shows: the `path` argument, and for the partner
 * source with "ua=app" added to its query. Empty without a path (the default page
 * is the app's own site, which would draw the app inside itself) and when the
 * address is not a web page (a `javascript:` address in a frame would run inside
 * the app's own origin).
 */
export function webviewAddress(path: string | undefined, source: string | undefined): string {
  const address = path ?? ''
  if (address === '' || !isWebAddress(address)) return ''
  if (source !== THREE_SOURCE) return address
  return address + (address.includes('?') ? '&' : '?') + 'ua=app'
}

/**
 * The `action` of the first message a page posted. Messages come as a list
 * (alone, or under `data`); a single record counts as a list of one.
 */
export function firstMessageAction(payload: unknown): string {
  let first: unknown = payload
  if (Array.isArray(payload)) first = payload[0]
  else if (payload !== null && typeof payload === 'object' && Array.isArray((payload as { data?: unknown }).data)) {
    first = (payload as { data: unknown[] }).data[0]
  }
  if (first === null || typeof first !== 'object') return ''
  const action = (first as { action?: unknown }).action
  return typeof action === 'string' ? action : ''
}
