import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'

/** The parts of a built file this plug-in reads. */
export interface BuiltFile {
  type: string
  fileName: string
  name?: string
  code?: string
  source?: string | Uint8Array
  imports?: string[]
  dynamicImports?: string[]
  isEntry?: boolean
  viteMetadata?: { importedCss: Set<string> }
}

export type Bundle = Record<string, BuiltFile>

export interface ShellList {
  /** Changes whenever any file of the build changes. */
  build: string
  /** The version name of the app, shown in the update offer. */
  version: string
  /** Addresses relative to the page: what opening the app needs. */
  files: string[]
}

/** Pictures a script or style sheet names by their public address. */
const PICTURE = /static\/images\/[\w\-/.]+?\.(?:png|svg|jpe?g|gif|webp)/g

function chunk(bundle: Bundle, fileName: string): BuiltFile | undefined {
  const f = bundle[fileName]
  return f?.type === 'chunk' ? f : undefined
}

/**
 * The scripts and style sheets the entry and `firstScreens` load without a tap: the chunks
 * they import, statically or by a later import of their own, but not through the table of
 * every screen (`screenTable`), which is itself kept but whose screens come once used.
 */
export function openingFiles(bundle: Bundle, firstScreens: string[], screenTable: string): string[] {
  const entry = Object.values(bundle).find((f) => f.type === 'chunk' && f.isEntry)
  const starts = [entry, ...firstScreens.map((n) => Object.values(bundle).find((f) => f.type === 'chunk' && f.name === n))]
  const seen = new Set<string>()
  const next = starts.filter((f): f is BuiltFile => !!f).map((f) => f.fileName)
  while (next.length > 0) {
    const name = next.pop() as string
    if (seen.has(name)) continue
    seen.add(name)
    const c = chunk(bundle, name)
    if (!c) continue
    next.push(...(c.imports ?? []))
    if (c.name !== screenTable) next.push(...(c.dynamicImports ?? []))
    for (const css of c.viteMetadata?.importedCss ?? []) seen.add(css)
  }
  return [...seen].sort()
}

/** The public pictures named by the files in `names`. */
export function picturesNamed(bundle: Bundle, names: string[]): string[] {
  const found = new Set<string>()
  for (const name of names) {
    const f = bundle[name]
    const text = f?.code ?? (typeof f?.source === 'string' ? f.source : '')
    for (const m of text.matchAll(PICTURE)) found.add(m[0])
  }
  return [...found].sort()
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

/** A digest of every output file's name and of every public file's content. */
function buildDigest(bundle: Bundle, publicDir: string, extra: string): string {
  const hash = createHash('sha256').update(extra)
  for (const name of Object.keys(bundle).sort()) {
    if (name === 'index.html' || name === 'app-sw.js') continue
    const f = bundle[name]
    hash.update(name)
    if (f.type === 'asset' && f.source !== undefined) hash.update(f.source)
  }
  for (const path of filesUnder(publicDir).sort()) hash.update(relative(publicDir, path).split(sep).join('/')).update(readFileSync(path))
  return hash.digest('hex').slice(0, 16)
}

/** One colour of the light palette of the token sheet. */
export function lightToken(tokens: string, name: string): string {
  const root = tokens.match(/:root\s*{([^}]*)}/)?.[1] ?? ''
  const value = root.match(new RegExp(`--${name}:\\s*(#[0-9a-fA-F]{3,8})\\s*;`))?.[1]
  if (!value) throw new Error(`the token sheet has no colour --${name}`)
  return value
}

export interface ManifestInput {
  name: string
  themeColor: string
  backgroundColor: string
}

const APP_ICONS = [
  { src: 'static/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'static/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: 'static/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
]

/** The web app manifest: home in a window of its own, upright. */
function webManifest({ name, themeColor, backgroundColor }: ManifestInput): Record<string, unknown> {
  return {
    id: './',
    name,
    short_name: name,
    lang: 'zh-CN',
    start_url: './#/pages/index/index',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: themeColor,
    background_color: backgroundColor,
    icons: APP_ICONS,
  }
}

const escapeHtml = (text: string): string => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)

/** The page with the app's name as its title and its home-screen title. */
export function namedPage(html: string, appName: string): string {
  const name = escapeHtml(appName)
  return html
    .replace(/<title>[^<]*<\/title>/, () => `<title>${name}</title>`)
    .replace(/(<meta name="apple-mobile-web-app-title" content=")[^"]*"/, (_, head: string) => `${head}${name}"`)
}

export interface AppShellOptions {
  appName: string
  version: string
  /** The token sheet, for the manifest's colours. */
  tokensFile: string
  /** Names of the chunks the first screen is drawn with. */
  firstScreens: string[]
  /** Name of the chunk that holds the table of every screen. */
  screenTable: string
  /** Settings that change the build without changing its files' names. */
  settingsDigest: string
}

const WORKER_SOURCE = new URL('../src/platform/worker/app-sw.js', import.meta.url)

/**
 * Makes the build an app: writes the manifest, names the build in the page
 * (`<meta name="morvane-build">`), and writes the service worker with the list of the files
 * opening the app needs, so a new build is a new worker and the old build's files go with it.
 * The development server answers the worker without a list: it keeps nothing of the shell.
 */
export function appShellPlugin(options: AppShellOptions): Plugin {
  let publicDir = 'public'
  let build = ''
  const manifest = () =>
    JSON.stringify(
      webManifest({
        name: options.appName,
        themeColor: lightToken(readFileSync(options.tokensFile, 'utf8'), 'm-bg-bar'),
        backgroundColor: lightToken(readFileSync(options.tokensFile, 'utf8'), 'm-bg-page'),
      }),
      null,
      2,
    )
  return {
    name: 'morvane-app-shell',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]
        if (path.endsWith('/app-sw.js')) {
          res.setHeader('content-type', 'text/javascript')
          res.end('self.MORVANE_SHELL = null\n' + readFileSync(WORKER_SOURCE, 'utf8'))
        } else if (path.endsWith('/manifest.webmanifest')) {
          res.setHeader('content-type', 'application/manifest+json')
          res.end(manifest())
        } else next()
      })
    },
    transformIndexHtml: {
      order: 'post',
      handler(page, ctx) {
        const html = namedPage(page, options.appName)
        if (!ctx.bundle) return html
        build = buildDigest(ctx.bundle as unknown as Bundle, publicDir, options.settingsDigest)
        return { html, tags: [{ tag: 'meta', attrs: { name: 'morvane-build', content: build }, injectTo: 'head' }] }
      },
    },
    generateBundle(_, output) {
      const bundle = output as unknown as Bundle
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: manifest() })
      const opening = openingFiles(bundle, options.firstScreens, options.screenTable)
      const tables = Object.values(bundle).filter((f) => f.type === 'chunk' && f.name === options.screenTable).map((f) => f.fileName)
      const fonts = Object.keys(bundle).filter((n) => /\.(woff2?|ttf|otf)$/.test(n))
      // The scripts the page itself names (the entry, the route preload script).
      const page = bundle['index.html']
      const pageScripts = [...String(page?.source ?? '').matchAll(/<script[^>]* src="\.\/([^"]+)"/g)].map((m) => m[1])
      const tabBar = filesUnder(join(publicDir, 'static/images/tabbar')).map((p) => relative(publicDir, p).split(sep).join('/'))
      const files = [
        './',
        'manifest.webmanifest',
        ...new Set([
          ...opening,
          ...pageScripts,
          ...tables,
          ...fonts,
          ...picturesNamed(bundle, [...opening, ...tables]).filter((p) => existsSync(join(publicDir, p))),
          ...tabBar,
          ...APP_ICONS.map((i) => i.src),
          'static/icons/apple-touch-icon.png',
          'static/images/favicon.png',
        ]),
      ]
      const shell: ShellList = { build, version: options.version, files }
      this.emitFile({
        type: 'asset',
        fileName: 'app-sw.js',
        source: `self.MORVANE_SHELL = ${JSON.stringify(shell)}\n` + readFileSync(WORKER_SOURCE, 'utf8'),
      })
    },
  }
}
