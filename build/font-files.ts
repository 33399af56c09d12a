import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

/** A font written into a style sheet as Base64: `url(data:font/woff2;charset=utf-8;base64,...)`. */
const INLINE_FONT = /url\(\s*["']?data:font\/(woff2?|ttf|otf)(?:;charset=[\w-]+)?;base64,([A-Za-z0-9+/=]+)["']?\s*\)/g
/** A `src` entry of an @font-face that loads from another host: `, url(//host/...) format("woff")`. */
const FOREIGN_FONT_SOURCE = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)(?:\s*format\([^)]*\))?/g

export interface FontFile {
  fileName: string
  source: Uint8Array
}

/**
 * Moves the Base64 fonts of a style sheet into files of their own (named `<stem>-<hash>.<ext>`,
 * addressed relative to the sheet) and drops font sources on other hosts, so a sheet that blocks
 * the first paint carries no font and the app loads no font from elsewhere.
 */
export function separateFonts(css: string, stem: string): { css: string; fonts: FontFile[] } {
  const fonts: FontFile[] = []
  const out = css
    .replace(INLINE_FONT, (_, ext: string, base64: string) => {
      const source = Buffer.from(base64, 'base64')
      const fileName = `${stem}-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.${ext}`
      if (!fonts.some((f) => f.fileName === fileName)) fonts.push({ fileName, source })
      return `url(./${fileName})`
    })
    .replace(/@font-face\s*{[^}]*}/g, (rule) => rule.replace(FOREIGN_FONT_SOURCE, ''))
  return { css: out, fonts }
}

/** Applies {@link separateFonts} to every style sheet of a production build; the fonts land beside the sheet. */
export function fontFilesPlugin(): Plugin {
  return {
    name: 'morvane-font-files',
    apply: 'build',
    generateBundle(_, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string') continue
        const dir = asset.fileName.slice(0, asset.fileName.lastIndexOf('/') + 1)
        const { css, fonts } = separateFonts(asset.source, 'font')
        if (fonts.length === 0) continue
        asset.source = css
        for (const font of fonts) {
          if (!(dir + font.fileName in bundle)) this.emitFile({ type: 'asset', fileName: dir + font.fileName, source: font.source })
        }
      }
    },
  }
}
