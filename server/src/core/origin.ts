import type { FastifyRequest } from 'fastify'

/**
 * The origin the request came to, for addresses handed back to the client. Forwarded
 * headers count only when the server was started with `trustProxy`.
 */
export function requestOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`
}

/**
 * Whether the request was sent by a page of the origin it came to, as far as its
 * `Origin` header tells: browsers name the page's origin on every form post (or "null"
 * where they hide it). A request without the header comes from a program, not from a
 * page of another site, and passes.
 */
export function sentFromOwnOrigin(req: FastifyRequest): boolean {
  const origin = req.headers.origin
  if (origin === undefined) return true
  return origin.toLowerCase() === requestOrigin(req).toLowerCase()
}
