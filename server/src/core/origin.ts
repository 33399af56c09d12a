import type { FastifyRequest } from 'fastify'

/**
 * The origin the request came to, for addresses handed back to the client. Forwarded
 * headers count only when the server was started with `trustProxy`.
 */
export function requestOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`
}
