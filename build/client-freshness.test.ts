/*
 * Runs staleClientReason against real files: each case lays out a temporary tree from pairs of
 * path and age in seconds, then compares the reason it gets back. The shared root is set at the
 * start of a case and removed after it, so no tree reaches the next one.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { staleClientReason } from './client-freshness'

let root: string

function file(path: string, secondsAgo: number): void {
  const full = join(root, path)
  mkdirSync(join(full, '..'), { recursive: true })
  writeFileSync(full, '')
  // utimesSync takes seconds while Date.now() gives milliseconds. A smaller age is a newer file:
  // 10 against 50 for dist/index.html puts the source 40 seconds after the build.
  const at = Date.now() / 1000 - secondsAgo
  utimesSync(full, at, at)
}

afterEach(() => rmSync(root, { recursive: true, force: true }))

describe('whether the built client is current', () => {
  it.each<[string, [string, number][], string | undefined]>([
    ['no build', [['src/main.ts', 100]], 'dist/ has no built client'],
    ['a screen changed after the build', [['dist/index.html', 50], ['src/main.ts', 100], ['src/pages/index/index.vue', 10]], 'src/pages/index/index.vue is newer than dist/'],
    ['a picture added after the build', [['dist/index.html', 50], ['public/static/a.png', 5]], 'public/static/a.png is newer than dist/'],
    ['the build after every change', [['src/pages/index/index.vue', 100], ['vite.config.ts', 90], ['dist/index.html', 50]], undefined],
    ['a change outside the client (the server, a test)', [['dist/index.html', 50], ['server/src/app.ts', 5], ['src/app/store.test.ts', 5]], undefined],
  ])('%s', (_name, files, reason) => {
    root = mkdtempSync(join(tmpdir(), 'morvane-fresh-'))
    for (const [path, ago] of files) file(path, ago)
    expect(staleClientReason(root)).toBe(reason)
  })
})
