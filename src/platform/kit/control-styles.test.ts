import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

// The kit's whole style sheet is not loaded: each wrapper imports its controls from their own
// modules (the package's index ties every control into one chunk graph) and brings their sheets.
const KIT = import.meta.dirname

/** The controls a wrapper imports, by module name: `import { Popup } from 'vant/es/popup'` is "popup". */
function controlsOf(source: string): string[] {
  return [...source.matchAll(/from\s*'vant\/es\/([a-z-]+)'/g)].map((m) => m[1])
}

describe('control styles', () => {
  const wrappers = readdirSync(KIT).filter((f) => f.endsWith('.vue'))

  it.each(wrappers)('%s imports each control from its module, with its style', (file) => {
    const source = readFileSync(join(KIT, file), 'utf8')
    expect(source).not.toMatch(/from\s*'vant'/)
    for (const control of controlsOf(source)) expect(source).toContain(`import 'vant/es/${control}/style/index'`)
  })

  it('finds the controls of a wrapper', () => {
    expect(controlsOf("import { Picker } from 'vant/es/picker'\nimport { Popup, type PopupProps } from 'vant/es/popup'")).toEqual(['picker', 'popup'])
  })
})
