import type { Statement } from 'better-sqlite3'
import type { ServerContext } from './context'

const cache = new WeakMap<ServerContext['db'], Map<string, Statement>>()

/** A prepared statement kept for the life of the connection; for queries on busy paths. */
export function prepared(ctx: ServerContext, sql: string): Statement {
  let byText = cache.get(ctx.db)
  if (!byText) cache.set(ctx.db, (byText = new Map()))
  let st = byText.get(sql)
  if (!st) byText.set(sql, (st = ctx.db.prepare(sql)))
  return st
}
