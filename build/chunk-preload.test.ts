/*
 * Checks which preload tags `chunkPreloadTags` derives from a hand-made bundle and a page's HTML,
 * with no real build. Comparing the `attrs` lists also fixes the order: the chunk, its imports,
 * then its style sheet.
 */
import { describe, expect, it } from 'vitest'
import { chunkPreloadTags } from './chunk-preload'

const bundle = {
  'assets/index-1.js': { type: 'chunk', name: 'index', fileName: 'assets/index-1.js', imports: [] },
  'assets/home-2.js': {
    type: 'chunk',
    name: 'home',
    fileName: 'assets/home-2.js',
    imports: ['assets/index-1.js', 'assets/runtime-3.js'],
    viteMetadata: { importedCss: new Set(['assets/home-4.css']) },
  },
  'assets/runtime-3.js': { type: 'chunk', name: 'runtime', fileName: 'assets/runtime-3.js', imports: [] },
  'assets/home-4.css': { type: 'asset' },
}
/**
 * The page already loads `index-1.js` here, which is why that import of `home` is absent from the
 * expected tags.
 */
const html = '<script type="module" crossorigin src="./assets/index-1.js"></script>'

describe('preload of the first screen', () => {
  it('names the chunk, the chunks it imports but the entry, and its style sheet', () => {
    expect(chunkPreloadTags(bundle, 'home', './', html).map((t) => t.attrs)).toEqual([
      { rel: 'modulepreload', crossorigin: true, href: './assets/home-2.js' },
      { rel: 'modulepreload', crossorigin: true, href: './assets/runtime-3.js' },
      { rel: 'preload', as: 'style', crossorigin: true, href: './assets/home-4.css' },
    ])
  })

  // An unknown chunk name must yield an empty list, not an exception.
  it('adds nothing when the build has no such chunk', () => {
    expect(chunkPreloadTags(bundle, 'shop', './', html)).toEqual([])
  })
})
