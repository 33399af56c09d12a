import type { ServerContext } from '../../core/context'
import { getObject } from '../storage/objects'

/**
 * A picture address that the app may store on an account: an object of our own
 * storage ("/oss/<key>", absolute or not, optionally with a resize query).
 */
export function isStoredPicture(ctx: ServerContext, address: string): boolean {
  if (address.length > 600) return false
  let path: string
  try {
    const url = new URL(address, 'http://local.invalid')
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
    path = decodeURIComponent(url.pathname)
  } catch {
    return false
  }
  if (!path.startsWith('/oss/')) return false
  return getObject(ctx, path.slice('/oss/'.length)) !== undefined
}
