import Database from 'better-sqlite3'
import { join } from 'node:path'
import { BUSY_TIMEOUT_MS, useWal, type Db } from './db'

/**
 * Counts of guesses and sends (wrong passwords, wrong codes, codes sent) that must hold
 * across processes and restarts. They live in a database file of their own, so that a
 * count commits at once, even when the request that made it is refused and its
 * transaction on the main database rolls back. A count and the check it guards run in
 * one immediate transaction: another process sees the count before it may check.
 *
 * Code inside `atomically` must not write to the main database, so that a process
 * holding this file's lock never waits for the main database's.
 */
export class Limits {
  private readonly countStmt
  private readonly addStmt
  private readonly sweepStmt
  private readonly clearStmt

  constructor(private readonly db: Db) {
    db.exec(`CREATE TABLE IF NOT EXISTS limit_events (
  name TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL,
  expires_on INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS limit_events_key ON limit_events(name, key, at);
CREATE INDEX IF NOT EXISTS limit_events_expiry ON limit_events(expires_on);`)
    this.countStmt = db.prepare('SELECT COUNT(*) AS n FROM limit_events WHERE name = ? AND key = ? AND at > ?')
    this.addStmt = db.prepare('INSERT INTO limit_events (name, key, at, expires_on) VALUES (?, ?, ?, ?)')
    this.sweepStmt = db.prepare('DELETE FROM limit_events WHERE expires_on < ?')
    this.clearStmt = db.prepare('DELETE FROM limit_events WHERE name = ? AND key = ?')
  }

  /** Runs fn in one immediate transaction of the limits file; nested calls join it. */
  atomically<T>(fn: () => T): T {
    if (this.db.inTransaction) return fn()
    return this.db.transaction(fn).immediate()
  }

  /** Events of `key` under `name` within the last `windowS` seconds. */
  count(name: string, key: string, windowS: number, now: number): number {
    return (this.countStmt.get(name, key, now - windowS) as { n: number }).n
  }

  /** Records one event, kept for `windowS` seconds. */
  add(name: string, key: string, windowS: number, now: number): void {
    this.atomically(() => {
      this.sweepStmt.run(now)
      this.addStmt.run(name, key, now, now + windowS)
    })
  }

  /** Takes one of `limit` events of the window, or answers false when all are used. */
  take(name: string, key: string, limit: number, windowS: number, now: number): boolean {
    return this.atomically(() => {
      if (this.count(name, key, windowS, now) >= limit) return false
      this.add(name, key, windowS, now)
      return true
    })
  }

  clear(name: string, key: string): void {
    this.clearStmt.run(name, key)
  }

  close(): void {
    this.db.close()
  }
}

export function openLimits(dataDir: string): Limits {
  const db = new Database(join(dataDir, 'limits.sqlite'))
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`)
  useWal(db)
  db.pragma('synchronous = NORMAL')
  return new Limits(db)
}
