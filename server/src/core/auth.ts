import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { ServerContext } from './context'
import { ApiFailure } from './reply'

export interface UserRow {
  id: number
  phone: string
  nickname: string
  avatar: string
  password_hash: string
  /** Salted digest of the payment password's MD5 (as the client sends it); null until set. */
  pay_pass: string | null
  invite_code: string
  invited_by: number | null
  balance_cents: number
  real_auth: number
  closed: number
  created_on: number
}

const NOT_SIGNED_IN = () => new ApiFailure(401, '请先登录', 401)

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Creates a sign-in token; only its hash is stored. */
export function issueToken(ctx: ServerContext, userId: number): string {
  const token = randomBytes(32).toString('hex')
  ctx.db
    .prepare('INSERT INTO user_tokens (token_hash, user_id, created_on) VALUES (?, ?, ?)')
    .run(hashToken(token), userId, ctx.now())
  return token
}

export function revokeTokens(ctx: ServerContext, userId: number): void {
  ctx.db.prepare('DELETE FROM user_tokens WHERE user_id = ?').run(userId)
}

export function revokeToken(ctx: ServerContext, token: string): void {
  ctx.db.prepare('DELETE FROM user_tokens WHERE token_hash = ?').run(hashToken(token))
}

export function tokenOf(req: FastifyRequest): string {
  const raw = req.headers.token
  const token = Array.isArray(raw) ? raw[0] : raw
  return token && token !== 'token' ? token : ''
}

export function optionalUser(ctx: ServerContext, req: FastifyRequest): UserRow | undefined {
  const token = tokenOf(req)
  if (!token) return undefined
  return ctx.db
    .prepare(
      `SELECT u.* FROM user_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND u.closed = 0`,
    )
    .get(hashToken(token)) as UserRow | undefined
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The user of a "/sign/..." request, looked up once by the server's sign-in hook. */
    signedInUser: UserRow | null
  }
}

/** Looks the token's user up and keeps it on the request; refuses the request without one. */
export function admitUser(ctx: ServerContext, req: FastifyRequest): void {
  const user = optionalUser(ctx, req)
  if (!user) throw NOT_SIGNED_IN()
  req.signedInUser = user
}

/** The user of a "/sign/..." request, as the sign-in hook found it. */
export function signedIn(req: FastifyRequest): UserRow {
  if (!req.signedInUser) throw NOT_SIGNED_IN()
  return req.signedInUser
}
