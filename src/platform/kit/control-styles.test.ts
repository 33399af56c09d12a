import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

// The kit's whole style sheet is not loaded: each wrapper brings the sheet of every control it uses.
const KIT = import.meta.dirname
const kebab = (name: string) => name.replace(/[A-Z]/g, (c, i: number) => (i ? '-' : '') + c.toLowerCase())

function controlsOf(source: string): string[] {
  return [...source.matchAll(/import\s*{([^}]*)}\s*from\s*'vant'/g)].flatMap((m) =>
    m[1]
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s && !s.startsWith('type ') && !/^[A-Z]\w*(Instance|Props|Item|Option|Column)\w*$/.test(s)),
  )
}

describe('control styles', () => {
  const wrappers = readdirSync(KIT).filter((f) => f.endsWith('.vue'))

  it.each(wrappers)('%s imports the style of each control it uses', (file) => {
    const source = readFileSync(join(KIT, file), 'utf8')
    for (const control of controlsOf(source)) expect(source).toContain(`import 'vant/es/${kebab(control)}/style/index'`)
  })

  it('finds the controls of an import', () => {
    expect(controlsOf("import { Picker, Popup, type PickerOption } from 'vant'")).toEqual(['Picker', 'Popup'])
    expect(kebab('SwipeCell')).toBe('swipe-cell')
  })
})
