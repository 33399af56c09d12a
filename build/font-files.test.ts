/*
 * Feeds separateFonts small style sheets held in strings and checks both the rewritten CSS and the
 * font files it returns. The first and last tests share one face that has an inline source
 * followed by a source on another host.
 */
import { describe, expect, it } from 'vitest'
import { separateFonts } from './font-files'

const WOFF2 = Buffer.from('wOF2 pretend font bytes').toString('base64')
const FACE = `@font-face{font-family:kit-icon;src:url(data:font/woff2;charset=utf-8;base64,${WOFF2}) format("woff2"),url(//cdn.example/f.woff?t=1) format("woff")}`

describe('fonts out of style sheets', () => {
  it('writes an inline font to a file addressed beside the sheet and drops the font from another host', () => {
    const { css, fonts } = separateFonts(`.a{color:red}${FACE}.b{}`, 'font')
    expect(fonts).toHaveLength(1)
    expect(Buffer.from(fonts[0].source).toString()).toBe('wOF2 pretend font bytes')
    expect(fonts[0].fileName).toMatch(/^font-[0-9a-f]{8}\.woff2$/)
    // The comma before the foreign source goes with it; left behind, it would end the src list
    // with an empty entry.
    expect(css).toBe(`.a{color:red}@font-face{font-family:kit-icon;src:url(./${fonts[0].fileName}) format("woff2")}.b{}`)
  })

  it('leaves other data addresses and sheets without fonts as they are', () => {
    const css = '.a{background:url(data:image/png;base64,iVBORw0KGgo=)}@font-face{font-family:x;src:url(./x.woff2)}'
    expect(separateFonts(css, 'font')).toEqual({ css, fonts: [] })
  })

  it('names one file for the same font written twice', () => {
    const { fonts } = separateFonts(FACE + FACE, 'font')
    // The name comes from a hash of the bytes, so the second copy gets the first one's name and is
    // not added again.
    expect(fonts).toHaveLength(1)
  })
})
