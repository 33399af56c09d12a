import type { Database } from 'better-sqlite3'
import type { PayloadCipher } from '@wire/payload-cipher'
import type { Limits } from './limits'
import type { PayableRegistry } from '../modules/payments/registry'

export interface ServerOptions {
  dataDir: string
  payloadKey: string
  demo: boolean
  /** Folder of the built client, served at "/". */
  clientDir?: string
  /** How long a real-name certification stays under review, in milliseconds. */
  reviewDelayMs?: number
  /** Demo mode: how long a withdrawal stays in progress before it counts as paid out, in milliseconds. */
  payoutDelayMs?: number
  /** Seconds a copy takes to show as minted after it reaches its holder (10 by default). */
  mintDelayS?: number
  logger?: boolean
  /** Where log lines go when `logger` is on; standard output by default. */
  logStream?: { write(line: string): void }
  /**
   * Behind one reverse proxy: take the scheme and host of addresses the server hands out
   * (cashier page, storage) from X-Forwarded-Proto / X-Forwarded-Host, and the client
   * address that rate limits count from the proxy's last X-Forwarded-For entry. Off by
   * default, since a client could otherwise name any host.
   */
  trustProxy?: boolean
  /** Seconds a sign-in token stays valid after its last use; 30 days by default. */
  tokenLifetimeS?: number
  /** Clock in Unix seconds; tests pass their own. */
  now?: () => number
}

/** Writes one line to the server log; never given secrets. */
export type LogLine = (msg: string) => void

export interface ServerContext {
  db: Database
  cipher: PayloadCipher
  options: ServerOptions
  /** Unix seconds. */
  now(): number
  /** Random secret of this installation (signs storage policies and captcha results). */
  secret: Buffer
  payables: PayableRegistry
  /** Guess and send counts shared by every process on the data folder. */
  limits: Limits
  log: LogLine
  /** State the server keeps only in memory (maintenance switch). */
  runtime: { maintenance: 'off' | 'code' | '502' }
}
