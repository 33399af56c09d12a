import { randomBytes } from 'node:crypto'
import { tx, type Db } from './db'

/** The installation's random secret, created on first start and kept in the database. */
/** Processes starting at once on a fresh folder agree on one secret: the first to write it wins. */
export function installationSecret(db: Db): Buffer {
  return tx(db, () => {
    db.prepare("INSERT OR IGNORE INTO server_secrets (name, value) VALUES ('main', ?)").run(randomBytes(32))
    return (db.prepare("SELECT value FROM server_secrets WHERE name = 'main'").get() as { value: Buffer }).value
  })
}
