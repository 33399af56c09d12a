/*
 * Runs the server's start-up twice on one data folder to check that payment passwords left as a
 * bare digest are converted. The first start creates the database and its demo users, a direct
 * update then puts one user back to the old form, and the second start has to convert it. Each
 * server is closed before the test opens the database itself.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, expect, it } from 'vitest'
import { buildServer } from '../src/app'
import { openDb } from '../src/core/db'
import { openLimits } from '../src/core/limits'
import { checkPayPass } from '../src/modules/users/pay-pass'
import { KEY } from './harness'

const dirs: string[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no folder is removed twice.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

it('stores payment passwords kept as the bare MD5 by an earlier version in the salted form at start', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'morvane-upgrade-'))
  dirs.push(dataDir)
  const opts = { dataDir, payloadKey: KEY, demo: true, now: () => 1_800_000_000 }
  await (await buildServer(opts)).close()
  const db = openDb(dataDir)
  const digest = 'fcea920f7412b5da7be0cf42b8c93759'
  // The digest is stored in upper case but checked in lower case below, so the conversion must not
  // depend on letter case.
  db.prepare("UPDATE users SET pay_pass = ? WHERE phone = '13800000001'").run(digest.toUpperCase())
  db.close()

  const app = await buildServer(opts)
  await app.close()
  const after = openDb(dataDir)
  const rows = after.prepare('SELECT id, phone, pay_pass FROM users WHERE pay_pass IS NOT NULL').all() as { id: number; phone: string; pay_pass: string }[]
  // More than one row is required so that the loop also covers users whose password this test did
  // not touch.
  expect(rows.length).toBeGreaterThan(1)
  for (const r of rows) expect(r.pay_pass).toMatch(/^scrypt\$/)
  const first = rows.find((r) => r.phone === '13800000001') as { id: number }
  const limits = openLimits(dataDir)
  const ctx = { db: after, limits, now: () => 1_800_000_000 } as Parameters<typeof checkPayPass>[0]
  expect(() => checkPayPass(ctx, first.id, digest)).not.toThrow()
  expect(() => checkPayPass(ctx, first.id, 'e10adc3949ba59abbe56e057f20f883e')).toThrow('支付密码错误')
  after.close()
  limits.close()
})
