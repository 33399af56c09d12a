/*
 * Reads the sources under `src` as plain text and searches them with patterns, so a second copy of
 * a shared definition fails a test even where the types agree. The paths are relative, so the
 * tests must run from the project root.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { COLUMN_MAX_WIDTH } from '@/platform/runtime/units'

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sources(path)
    // Test files are left out: the `--rpx:` in the last test below would otherwise count as a
    // second definition.
    return /\.(vue|css|ts)$/.test(e.name) && !e.name.includes('.test') ? [path] : []
  })
}

const files = sources('src').map((file) => ({ file, text: readFileSync(file, 'utf8') }))

// Two copies of one definition drift apart: each of these is defined in one place and imported elsewhere.
describe('definitions kept in one place', () => {
  it.each([
    { what: 'the width unit', pattern: /--rpx\s*:/g, home: 'src/platform/runtime/app-shell.vue' },
    { what: 'the picture filter', pattern: /function ossHandleImage\b/g, home: 'src/app/filters.ts' },
    { what: 'the paged query', pattern: /(interface|type) PageQuery\b/g, home: 'src/api/' },
  ])('$what is defined once, in $home', ({ pattern, home }) => {
    // Lists a file once per match, so two definitions inside one file fail as well.
    const found = files.flatMap(({ file, text }) => [...text.matchAll(pattern)].map(() => file))
    expect(found).toHaveLength(1)
    // A prefix check, so `home` can be a folder.
    expect(found[0].startsWith(join(...home.split('/')))).toBe(true)
  })

  it('the width unit is declared at the root with the runtime column width', () => {
    const shell = readFileSync('src/platform/runtime/app-shell.vue', 'utf8')
    expect(shell).toMatch(new RegExp(`:root\\s*\\{\\s*--rpx: calc\\(min\\(100vw, ${COLUMN_MAX_WIDTH}px\\) / 750\\);`))
  })
})
