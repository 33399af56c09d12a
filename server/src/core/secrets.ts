import { randomBytes } from 'node:crypto'
import type { Db } from './db'

/** The installation's random secret, created on first start and kept in the database. */
export function installationSecret(db: Db): Buffer {
  const row = db.prepare("SELECT value FROM server_secrets WHERE name = 'main'").get() as { value: Buffer } | undefined
  if (row) return row.value
  const value = randomBytes(32)
  db.prepare("INSERT INTO server_secrets (name, value) VALUES ('main', ?)").run(value)
  return value
}
