import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'

export type Db = Database.Database

export function openDb(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, 'morvane.sqlite'))
  // First, so that every later step of a start waits for other processes instead of failing.
  db.pragma('busy_timeout = 10000')
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('synchronous = NORMAL')
  return db
}

/** Runs fn in one BEGIN IMMEDIATE transaction; nested calls join the outer one. */
export function tx<T>(db: Db, fn: () => T): T {
  if (db.inTransaction) return fn()
  return db.transaction(fn).immediate()
}

/** Whether another module has created `name` (modules may ask of tables they do not own). */
export function tableExists(db: Db, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined
}

/** A list of the code's own constants for `IN ...` in SQL text, e.g. "(1, 4)". */
export function sqlList(values: readonly number[]): string {
  return `(${values.join(', ')})`
}
