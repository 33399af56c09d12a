/*
 * Scans the source text for colours written by hand, so that the token sheet stays the one place
 * to change them. The accent is banned in every scanned file, other literals only in .vue files.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(__dirname, '..')
const TOKEN_SHEET = 'styles/tokens.css'

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  )
}

const sources = filesUnder(SRC)
  .filter((f) => /\.(vue|ts|css)$/.test(f))
  .map((f) => ({ file: relative(SRC, f), text: readFileSync(f, 'utf8') }))
  .filter(({ file }) => file !== TOKEN_SHEET)

/** The accent in the forms a literal can take: #rrggbb and rgb(r, g, b). */
function accentPatterns(): RegExp[] {
  // The accent is read from the sheet, so changing it there needs no edit here; it must have six
  // digits.
  const hex = /--m-accent:\s*#([0-9a-f]{6});/i.exec(readFileSync(join(SRC, TOKEN_SHEET), 'utf8'))?.[1]
  if (hex === undefined) throw new Error('the token sheet has no --m-accent')
  // Two digits per channel: ff8000 gives 255, 128 and 0.
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16))
  // The rgb pattern stops after blue, so a form with an alpha value matches as well.
  return [new RegExp(`#${hex}\\b`, 'i'), new RegExp(`rgba?\\(\\s*${r}\\s*,\\s*${g}\\s*,\\s*${b}\\b`, 'i')]
}

describe('colours come from the token sheet', () => {
  it('writes the accent nowhere else', () => {
    const patterns = accentPatterns()
    expect(sources.filter(({ text }) => patterns.some((p) => p.test(text))).map((s) => s.file)).toEqual([])
  })

  it('writes no colour literal in a component or screen', () => {
    // The digit after the bracket lets rgb(var(...)) pass, and the word boundary lets a slot name
    // such as #default pass.
    const literal = /#[0-9a-f]{3,8}\b|\brgba?\(\s*\d/i
    const offenders = sources
      .filter(({ file }) => file.endsWith('.vue'))
      .flatMap(({ file, text }) =>
        text.split('\n').flatMap((line, i) => (literal.test(line) ? [`${file}:${i + 1}: ${line.trim()}`] : [])),
      )
    expect(offenders).toEqual([])
  })
})
