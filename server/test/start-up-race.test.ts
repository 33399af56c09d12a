/*
 * Races several server processes through their first start on the same empty data folders, then
 * inspects each database. The parent creates the folders and agrees on a start time; every child
 * works through the folders in the same order and reports a line for each.
 */
import Database from 'better-sqlite3'
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, expect, it } from 'vitest'

const PROCESSES = 6
const ROUNDS = 8
const folders = Array.from({ length: ROUNDS }, () => mkdtempSync(join(tmpdir(), 'morvane-start-')))
afterAll(() => folders.forEach((f) => rmSync(f, { recursive: true, force: true })))

/** One racing process: what each of its starts came to, folder by folder. */
function racer(at: number): Promise<string[]> {
  // Rejects only when the child cannot be spawned. A failed start arrives as an error line in the
  // result, so the test can report all of them together.
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'start-together.ts')], {
      env: { ...process.env, RACE_FOLDERS: JSON.stringify(folders), RACE_AT: String(at), RACE_EVERY_MS: '600' },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    let out = ''
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()))
    child.on('error', fail)
    child.on('exit', () => done(out.trim().split('\n')))
  })
}

it('starts each of six processes that begin at the same moment on a fresh data folder, round after round', async () => {
  // Far enough ahead for every process to have loaded the server's code.
  const at = Date.now() + 3000
  // Six processes on eight folders make 48 starts. Folder i is due at `at` + i * 600 ms, the last
  // one 4.2 seconds after the first.
  const outcomes = await Promise.all(Array.from({ length: PROCESSES }, () => racer(at)))
  const failed = outcomes.flat().filter((o) => o !== 'ok')
  console.log('starts:', JSON.stringify({ started: outcomes.flat().length - failed.length, failed }))
  // Comparing whole lists also catches a process that ended early and printed too few lines, which
  // the count of failures could miss.
  expect(outcomes).toEqual(outcomes.map(() => folders.map(() => 'ok')))

  for (const folder of folders) {
    const db = new Database(join(folder, 'morvane.sqlite'), { readonly: true })
    // SQLite records WAL mode in the database file, so this new connection sees what the starts
    // left behind.
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    // Seeded once: the demo accounts and works are there, none twice.
    expect(db.prepare("SELECT COUNT(*) AS n FROM users WHERE phone LIKE '1380000000%'").get()).toEqual({ n: 3 })
    expect(db.prepare('SELECT name FROM art_infos GROUP BY name HAVING COUNT(*) > 1').all()).toEqual([])
    db.close()
  }
}, 60_000)
