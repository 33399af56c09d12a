/*
 * Builds a small bundle of chunks by hand and checks which files `routeFiles` gives each screen.
 * That result also goes through `routePreloadScript`, and the script it returns is run against a
 * fake document that records the links. Where the tag lands in the page is checked separately on a
 * short HTML text.
 */
import { describe, expect, it } from 'vitest'
import { routeFiles, routePreloadScript, withRoutePreload, type BuiltChunk } from './route-preload'

/**
 * The name drops the folder and the numbered suffix: `assets/calls-6.js` becomes `calls`, which is
 * what the `always` list is matched against.
 */
const chunk = (fileName: string, parts: Partial<BuiltChunk> = {}): BuiltChunk => ({
  type: 'chunk',
  name: fileName.replace(/^assets\/|-\d\.js$/g, ''),
  fileName,
  moduleIds: [],
  imports: [],
  dynamicImports: [],
  ...parts,
})
const css = (files: string[]) => ({ importedCss: new Set(files) })

// index → (dynamic) home, table, calls; table → (dynamic) shop; home and shop share parts; every chunk may import index.
const bundle = Object.fromEntries(
  [
    chunk('assets/index-1.js', { imports: ['assets/vue-9.js'], dynamicImports: ['assets/home-2.js', 'assets/table-3.js', 'assets/calls-6.js'] }),
    chunk('assets/vue-9.js'),
    chunk('assets/home-2.js', { moduleIds: ['/app/src/pages/index/index.vue', '/app/src/components/x-logo.vue'], imports: ['assets/index-1.js', 'assets/parts-4.js'], viteMetadata: css(['assets/home-2.css']) }),
    chunk('assets/table-3.js', { imports: ['assets/index-1.js'], dynamicImports: ['assets/shop-5.js'] }),
    chunk('assets/parts-4.js', { imports: ['assets/index-1.js'], viteMetadata: css(['assets/parts-4.css']) }),
    chunk('assets/shop-5.js', { moduleIds: ['/app/src/pages/shop/detail.vue'], imports: ['assets/parts-4.js'], viteMetadata: css(['assets/shop-5.css']) }),
    chunk('assets/calls-6.js', { imports: ['assets/parts-4.js'] }),
  ].map((c) => [c.fileName, c]),
)

describe('the files of each first screen', () => {
  it('names a screen the entry opens directly with its chunk, what it imports and their style sheets, but nothing of the entry', () => {
    // home imports index, which brings vue, but both are in the entry's static closure and so are
    // filtered out. Order counts here: the screen's own chunk leads.
    expect(routeFiles(bundle, 'assets/index-1.js').get('pages/index/index')).toEqual({
      scripts: ['assets/home-2.js', 'assets/parts-4.js'],
      styles: ['assets/home-2.css', 'assets/parts-4.css'],
    })
  })

  it('adds the table of screens for a screen the entry reaches through it, and the chunks loaded at every start', () => {
    // index does not open shop itself: it imports table dynamically, and table imports shop
    // dynamically, so table's chunk is added. parts is reached from both shop and calls but listed
    // once.
    const shop = routeFiles(bundle, 'assets/index-1.js', ['calls']).get('pages/shop/detail')
    expect(shop?.scripts.sort()).toEqual(['assets/calls-6.js', 'assets/parts-4.js', 'assets/shop-5.js', 'assets/table-3.js'])
    expect(shop?.styles.sort()).toEqual(['assets/parts-4.css', 'assets/shop-5.css'])
    expect(routeFiles(bundle, 'assets/index-1.js', ['calls']).get('pages/index/index')?.scripts).toContain('assets/calls-6.js')
  })
})

/** Runs the page's script at `hash` and answers the links it put in the head. */
function linksAt(hash: string): { rel: string; as?: string; href: string; crossOrigin: string }[] {
  const head: { rel: string; as?: string; href: string; crossOrigin: string }[] = []
  const document = { createElement: () => ({}), head: { appendChild: (n: (typeof head)[number]) => head.push(n) } }
  // The parameters `location` and `document` shadow the globals the script reads, so each link is
  // a plain object with just the properties the script set.
  new Function('location', 'document', routePreloadScript(routeFiles(bundle, 'assets/index-1.js'), 'pages/index/index', './'))({ hash }, document)
  return head
}

describe('the page script', () => {
  // The route pattern stops at the question mark, so `id=3` is ignored; an empty hash or a route
  // missing from the table falls back to the entry route.
  it.each([
    { hash: '#/pages/shop/detail?id=3', first: './assets/shop-5.js' },
    { hash: '', first: './assets/home-2.js' },
    { hash: '#/pages/unknown/screen', first: './assets/home-2.js' },
  ])('at "$hash" asks first for $first', ({ hash, first }) => {
    const links = linksAt(hash)
    expect(links[0]).toEqual({ rel: 'modulepreload', href: first, crossOrigin: '' })
    expect(links.filter((l) => l.rel === 'preload').every((l) => l.as === 'style' && l.href.endsWith('.css'))).toBe(true)
  })

  it("asks for home's files only for home", () => {
    // Both screens import parts, so it is still requested here; only home's own chunk and sheet
    // are ruled out.
    expect(linksAt('#/pages/shop/detail').map((l) => l.href)).not.toContain('./assets/home-2.js')
    expect(linksAt('#/pages/shop/detail').map((l) => l.href)).not.toContain('./assets/home-2.css')
  })
})

describe('the page', () => {
  it('names the script first in its head, asynchronous, before the entry', () => {
    const page = withRoutePreload('<head>\n<script type="module" src="./assets/index-1.js"></script></head>', './assets/route-preload-a.js')
    expect(page.indexOf('<script async src="./assets/route-preload-a.js"></script>')).toBeGreaterThan(0)
    // An absent name would give -1 and pass this comparison, so the check above has to prove the
    // tag is there.
    expect(page.indexOf('route-preload-a.js')).toBeLessThan(page.indexOf('index-1.js'))
  })
})
