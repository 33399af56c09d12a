import type { ServerContext } from '../../core/context'

/**
 * Keys are relative paths whose segments hold characters that stand in a URL path
 * as they are (the app joins host and key without escaping), plus spaces; no "." or
 * ".." segment, no empty one.
 */
export function isValidKey(key: string): boolean {
  if (key.length === 0 || key.length > 300) return false
  return key.split('/').every((seg) => /^[A-Za-z0-9_.~!$&'()*+,;=:@ -]+$/.test(seg) && seg !== '.' && seg !== '..')
}

export function putObject(ctx: ServerContext, key: string, contentType: string, body: Buffer | string): void {
  if (!isValidKey(key)) throw new Error(`invalid object key ${key}`)
  ctx.db
    .prepare(
      `INSERT INTO oss_objects (key, content_type, body, created_on) VALUES (?, ?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET content_type = excluded.content_type, body = excluded.body, created_on = excluded.created_on`,
    )
    .run(key, contentType, typeof body === 'string' ? Buffer.from(body, 'utf8') : body, ctx.now())
}

export function getObject(ctx: ServerContext, key: string): { content_type: string; body: Buffer } | undefined {
  return ctx.db.prepare('SELECT content_type, body FROM oss_objects WHERE key = ?').get(key) as
    | { content_type: string; body: Buffer }
    | undefined
}

/** Address of an object as the app shows it (same origin as the API). */
export function objectUrl(key: string): string {
  return `/oss/${key}`
}
