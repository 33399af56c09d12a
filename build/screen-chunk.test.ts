/*
 * Runs both naming functions over a small hand-written import graph and lists the modules each one
 * claims for its chunk.
 */
import { describe, expect, it } from 'vitest'
import { entryChunkName, screenChunkName, type ModuleGraph } from './screen-chunk'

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
