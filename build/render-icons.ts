/**
 * Draws the app's icons (public/static/icons/) from the mark in build/icons/app-icon.svg with
 * Chromium: the rounded plate at 192 and 512 pixels; a maskable 512 whose plate fills the
 * square and whose mark sits inside the safe circle (radius 40 % of the side); the home-screen
 * icon of iOS at 180, full bleed (iOS rounds it itself).
 * Run after changing the mark: `node --import tsx build/render-icons.ts`.
 */
import { mkdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const SVG = readFileSync(new URL('./icons/app-icon.svg', import.meta.url), 'utf8')

interface IconDrawing {
  file: string
  size: number
  /** Corner radius of the plate as a share of the side; 0 fills the square. */
  corner: number
  /** Scale of the mark around the centre. */
  mark: number
}

export const DRAWINGS: IconDrawing[] = [
  { file: 'static/icons/icon-192.png', size: 192, corner: 0.2, mark: 1 },
  { file: 'static/icons/icon-512.png', size: 512, corner: 0.2, mark: 1 },
  { file: 'static/icons/icon-maskable-512.png', size: 512, corner: 0, mark: 0.9 },
  { file: 'static/icons/apple-touch-icon.png', size: 180, corner: 0, mark: 1 },
]

function page(d: IconDrawing): string {
  const svg = SVG.replace('rx="64"', `rx="${320 * d.corner}"`).replace('<g id="mark">', `<g id="mark" transform="translate(160 160) scale(${d.mark}) translate(-160 -160)">`)
  return `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block;width:${d.size}px;height:${d.size}px}</style>${svg}`
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  try {
    for (const d of DRAWINGS) {
      const p = await browser.newPage({ viewport: { width: d.size, height: d.size }, deviceScaleFactor: 1 })
      await p.setContent(page(d))
      mkdirSync(new URL('../public/static/icons/', import.meta.url), { recursive: true })
      await p.screenshot({ path: ROOT + 'public/' + d.file, omitBackground: true })
      await p.close()
      console.log(`${d.file} ${d.size}x${d.size}`)
    }
  } finally {
    await browser.close()
  }
}

await main()
