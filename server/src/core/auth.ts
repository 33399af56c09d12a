import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { ServerContext } from './context'
import { tx, type Db } from './db'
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

/** A token unused for this long (30 days unless set) no longer signs in. */
const DEFAULT_TOKEN_LIFETIME_S = 30 * 86400
/**
 * How often a token's last use is written: at most once an hour, so that a busy user's
 * requests stay reads, and at least ten times a lifetime, so that a short lifetime is
 * counted from the last use too.
 */
function touchStepS(lifetimeS: number): number {
  return Math.max(1, Math.min(3600, Math.floor(lifetimeS / 10)))
}

/** Tokens of data folders from before the last use was kept: the column is added once. */
export function upgradeTokens(db: Db): void {
  tx(db, () => {
    const columns = db.prepare('PRAGMA table_info(user_tokens)').all() as { name: string }[]
    if (!columns.some((c) => c.name === 'used_on')) db.exec('ALTER TABLE user_tokens ADD COLUMN used_on INTEGER')
  })
}

/**
 * The user of the request's token, unless the token was unused for longer than the
 * token lifetime (counted from its last use, or from its issue when never used since).
 * A use that was not written lies less than one step after the written one, so the
 * lifetime runs from the end of that step: a token never ends before a lifetime has
 * passed since its last use, and at most one step after.
 */
function optionalUser(ctx: ServerContext, req: FastifyRequest): UserRow | undefined {
  const token = tokenOf(req)
  if (!token) return undefined
  const now = ctx.now()
  const lifetime = ctx.options.tokenLifetimeS ?? DEFAULT_TOKEN_LIFETIME_S
  const found = ctx.db
    .prepare(
      `SELECT u.*, COALESCE(t.used_on, t.created_on) AS token_used_on FROM user_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND u.closed = 0`,
    )
    .get(hashToken(token)) as (UserRow & { token_used_on: number }) | undefined
  if (!found) return undefined
  const { token_used_on: usedOn, ...user } = found
  const step = touchStepS(lifetime)
  if (usedOn + step + lifetime <= now) return undefined
  if (usedOn + step <= now) {
    ctx.db.prepare('UPDATE user_tokens SET used_on = ? WHERE token_hash = ?').run(now, hashToken(token))
  }
  return user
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
