import { describe, expect, it } from 'vitest'
import { entryChunkName, partsChunkName, screenChunkName, type ModuleGraph } from './screen-chunk'

// main → vue, store; home → vue, store, card → text; shop → card (only through a dynamic import)
const IMPORTS: Record<string, string[]> = {
  main: ['vue', 'store'],
  home: ['vue', 'store', 'card'],
  card: ['text', 'card'],
  text: [],
  vue: [],
  store: ['vue'],
  shop: ['card'],
}
/**
 * An unknown id gives null, which the walk takes as no imports. Since card lists itself, the walk
 * ends only because it skips ids already reached.
 */
const graph: ModuleGraph = { getModuleInfo: (id) => (id in IMPORTS ? { importedIds: IMPORTS[id] } : null) }

describe('chunk groups of the first screen', () => {
  it('puts what only the screen brings in its chunk, and leaves what the entry brings to the entry', () => {
    const name = screenChunkName('home', 'home', 'main')
    // home reaches home, vue, store, card and text; without main's vue and store, three remain.
    expect(Object.keys(IMPORTS).filter((id) => name(id, graph) === 'home')).toEqual(['home', 'card', 'text'])
  })

  it('puts every module the entry imports, through others too, in the entry chunk', () => {
    const name = entryChunkName('index', 'main')
    expect(Object.keys(IMPORTS).filter((id) => name(id, graph) === 'index')).toEqual(['main', 'vue', 'store'])
  })
})

// main → vue, store; three screens: login and shop share button and toast (through button);
// shop and wallet share qr-part, which brings the qrcode library; only wallet draws cell.
const APP: Record<string, string[]> = {
  main: ['vue', 'store'],
  store: [],
  vue: [],
  login: ['button', 'store'],
  shop: ['button', 'qr-part'],
  wallet: ['qr-part', 'cell', 'store'],
  button: ['toast'],
  toast: [],
  cell: [],
  'qr-part': ['lib:qrcode'],
  'lib:qrcode': [],
}
const app: ModuleGraph = { getModuleInfo: (id) => (id in APP ? { importedIds: APP[id] } : null) }

describe('chunk of shared parts', () => {
  it('holds the parts two screens draw with, but what the entry brings, parts that reach a library and the screens', () => {
    const name = partsChunkName({
      name: 'parts',
      entry: 'main',
      screens: ['login', 'shop', 'wallet'],
      minScreens: 2,
      isPart: (id) => !['login', 'shop', 'wallet'].includes(id) && !id.startsWith('lib:'),
      isLibrary: (id) => id.startsWith('lib:'),
    })
    expect(Object.keys(APP).filter((id) => name(id, app) === 'parts')).toEqual(['button', 'toast'])
  })
})
