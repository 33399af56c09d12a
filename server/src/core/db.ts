import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'

export type Db = Database.Database

/** How long a step waits for another process's lock before it fails. */
export const BUSY_TIMEOUT_MS = 10_000

export function openDb(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, 'morvane.sqlite'))
  // First, so that every later step of a start waits for other processes instead of failing.
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`)
  useWal(db)
  db.pragma('foreign_keys = ON')
  db.pragma('synchronous = NORMAL')
  return db
}

function isBusy(e: unknown): boolean {
  return String((e as { code?: unknown }).code).startsWith('SQLITE_BUSY')
}

/** Blocks the thread: start-up has nothing else to do meanwhile. */
function pause(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms)
}

/**
 * Puts the file into WAL mode. When several processes open a fresh file at once, SQLite
 * answers the switch "database is locked" at once instead of waiting the busy timeout
 * (or leaves the mode as it was), so the switch is tried again for as long as that timeout.
 */
export function useWal(db: Db): void {
  const deadline = Date.now() + BUSY_TIMEOUT_MS
  for (;;) {
    try {
      if (db.pragma('journal_mode = WAL', { simple: true }) === 'wal') return
    } catch (e) {
      if (!isBusy(e) || Date.now() >= deadline) throw e
    }
    if (Date.now() >= deadline) throw new Error('the database file could not be put into WAL mode')
    pause(5 + Math.random() * 20)
  }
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
