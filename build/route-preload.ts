import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

/** The parts of a built chunk this plugin reads. */
export interface BuiltChunk {
  type: 'chunk'
  name: string
  fileName: string
  /** The modules in the chunk. */
  moduleIds: readonly string[]
  imports: string[]
  dynamicImports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

type Bundle = Record<string, { type: string }>

/** The files a screen's route needs before it can draw: scripts to module-preload, style sheets to preload. */
export interface RouteFiles {
  scripts: string[]
  styles: string[]
}

const SCREEN_FILE = /\/src\/(pages\/[^/]+\/[^/]+)\.vue$/

function chunksOf(bundle: Bundle): Map<string, BuiltChunk> {
  return new Map(Object.values(bundle).filter((f): f is BuiltChunk => f.type === 'chunk').map((c) => [c.fileName, c]))
}

/** `start` and every chunk it imports statically, directly or through others. */
function staticClosure(chunks: Map<string, BuiltChunk>, start: string): string[] {
  const reached = new Set<string>()
  const next = [start]
  while (next.length > 0) {
    const file = next.pop() as string
    if (reached.has(file)) continue
    reached.add(file)
    next.push(...(chunks.get(file)?.imports ?? []))
  }
  return [...reached]
}

/**
 * For each screen (route `pages/<group>/<name>`), the scripts and style sheets its first drawing
 * waits for, the entry's own left out: the screen's chunk and what it imports; when the entry
 * reaches the screen through a table of screens (a chunk it imports dynamically that imports the
 * screen dynamically), that table's chunk too; and the chunks named `always` (what the entry
 * loads at every start).
 */
export function routeFiles(bundle: Bundle, entryFile: string, always: readonly string[] = []): Map<string, RouteFiles> {
  const chunks = chunksOf(bundle)
  const entry = chunks.get(entryFile)
  if (!entry) return new Map()
  const withEntry = new Set(staticClosure(chunks, entry.fileName))
  const everyStart = [...chunks.values()].filter((c) => always.includes(c.name)).map((c) => c.fileName)
  const routes = new Map<string, RouteFiles>()
  for (const chunk of chunks.values()) {
    // A screen's chunk holds its file (and, for a first screen, the parts only it draws with).
    const route = chunk.moduleIds.map((id) => SCREEN_FILE.exec(id)?.[1]).find((r) => r !== undefined)
    if (!route) continue
    const tables = entry.dynamicImports.filter((d) => d !== chunk.fileName && chunks.get(d)?.dynamicImports.includes(chunk.fileName))
    const direct = entry.dynamicImports.includes(chunk.fileName)
    const starts = [chunk.fileName, ...(direct ? [] : tables), ...everyStart]
    const scripts = [...new Set(starts.flatMap((f) => staticClosure(chunks, f)))].filter((f) => !withEntry.has(f))
    const styles = [...new Set(scripts.flatMap((f) => [...(chunks.get(f)?.viteMetadata?.importedCss ?? [])]))]
    routes.set(route, { scripts, styles })
  }
  return routes
}

/**
 * A small script for the page's head that reads the route from the address hash (the entry
 * route when it names none or an unknown one) and asks at once for the files of that screen,
 * so they come in parallel with the entry instead of after it has run. The files are listed
 * once and the routes name them by number, which keeps it small. Paths are from the page.
 */
export function routePreloadScript(routes: Map<string, RouteFiles>, entryRoute: string, base: string): string {
  const files: string[] = []
  const number = (f: string) => {
    const at = files.indexOf(f)
    return at >= 0 ? at : files.push(f) - 1
  }
  const table: Record<string, [number[], number[]]> = {}
  for (const [route, { scripts, styles }] of routes) table[route] = [scripts.map(number), styles.map(number)]
  // crossorigin as the loader's own <link rel="stylesheet"> and module scripts have it, so they take these answers.
  return `(function(){var f=${JSON.stringify(files)},r=${JSON.stringify(table)},m=/^#\\/(pages\\/[^?]*)/.exec(location.hash),e=m&&r[m[1]]||r[${JSON.stringify(entryRoute)}];if(!e)return;function l(i,s){var n=document.createElement("link");n.rel=s?"preload":"modulepreload";if(s)n.as="style";n.crossOrigin="";n.href=${JSON.stringify(base)}+f[i];document.head.appendChild(n)}e[0].forEach(function(i){l(i,0)});e[1].forEach(function(i){l(i,1)})})()\n`
}

/** Where the script goes in the page: first in the head, asynchronous, so it runs as soon as it arrives and holds up nothing. */
export function withRoutePreload(html: string, src: string): string {
  return html.replace(/<head>/, `<head>\n    <script async src="${src}"></script>`)
}

/**
 * Adds {@link routePreloadScript} to the build as a file of its own (the app's content policy
 * runs no inline script) and names it first in the page: whichever screen the address opens,
 * its chunks and style sheets are asked for while the entry is still loading.
 */
export function routePreloadPlugin(entryRoute: string, always: readonly string[] = []): Plugin {
  let base = './'
  return {
    name: 'morvane-route-preload',
    apply: 'build',
    // After the page is written (and before the app shell, listed after this, lists its files).
    enforce: 'post',
    configResolved(config) {
      base = config.base
    },
    generateBundle: {
      handler(_options, bundle) {
        const page = bundle['index.html']
        if (!page || page.type !== 'asset') return
        // The entry, as the page names it (the build no longer marks it an entry by now).
        const entryFile = /<script type="module"[^>]* src="([^"]+)"/.exec(String(page.source))?.[1]?.replace(base, '') ?? ''
        const source = routePreloadScript(routeFiles(bundle, entryFile, always), entryRoute, base)
        const fileName = `assets/route-preload-${createHash('sha256').update(source).digest('base64url').slice(0, 8)}.js`
        this.emitFile({ type: 'asset', fileName, source })
        page.source = withRoutePreload(String(page.source), base + fileName)
      },
    },
  }
}
