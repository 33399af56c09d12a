import type { FastifyInstance, FastifyReply } from 'fastify'

/** What the app's pages may load, and that no other site may frame them. */
const APP_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  // Vue and the control kit set styles on elements, and server rich text keeps its style attributes.
  "style-src 'self' 'unsafe-inline'",
  // Storage pictures come from this origin; QR codes, the poster and chosen pictures are data: and blob: addresses.
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  // Chosen pictures are read from their blob: address for the upload.
  "connect-src 'self' blob:",
  "worker-src 'self'",
  // The web page screen shows payment and partner pages of other sites.
  'frame-src http: https:',
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ')

/**
 * A page of the server's own (the cashier, the web chat): its inline style alone, forms
 * posted only here, framed only by this origin's app (its web page screen opens the
 * cashier of some payments).
 */
const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'self'; frame-ancestors 'self'"

export function asOwnPage(reply: FastifyReply): FastifyReply {
  return reply.header('Content-Security-Policy', PAGE_POLICY).header('X-Frame-Options', 'SAMEORIGIN')
}

/**
 * Every answer is read as the type it names, never sniffed; answers without a policy of
 * their own (the app, its assets, the API) get the app's.
 */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', (_req, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    if (!reply.hasHeader('Content-Security-Policy')) {
      reply.header('Content-Security-Policy', APP_POLICY)
      reply.header('X-Frame-Options', 'DENY')
    }
    done(null, payload)
  })
}
