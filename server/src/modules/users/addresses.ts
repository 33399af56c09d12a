import type { ServerContext } from '../../core/context'
import { getObject } from '../storage/objects'
import { uploadDir } from '../storage/policy'

/**
 * A picture address that the app may store on an account: an object the user uploaded
 * to our own storage ("/oss/u<id>/<key>", absolute or not, optionally with a resize
 * query). Another user's object is refused, so that no one can show or submit pictures
 * of someone else's (an identity card photo as an avatar, say).
 */
export function isStoredPicture(ctx: ServerContext, userId: number, address: string): boolean {
  if (address.length > 600) return false
  let path: string
  try {
    const url = new URL(address, 'http://local.invalid')
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
    path = decodeURIComponent(url.pathname)
  } catch {
    return false
  }
  const own = `/oss/${uploadDir(userId)}/`
  if (!path.startsWith(own)) return false
  return getObject(ctx, path.slice('/oss/'.length)) !== undefined
}
