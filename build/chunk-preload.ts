import type { HtmlTagDescriptor, Plugin } from 'vite'

/** The parts of a built chunk this plugin reads. */
interface BuiltChunk {
  type: 'chunk'
  name: string
  fileName: string
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** Tags that ask for the chunk `name`, the chunks it imports and its style sheets while the entry is still loading. */
export function chunkPreloadTags(bundle: Record<string, { type: string }>, name: string, base: string, html: string): HtmlTagDescriptor[] {
  const chunk = Object.values(bundle).find((f): f is BuiltChunk => f.type === 'chunk' && (f as BuiltChunk).name === name)
  if (!chunk) return []
  const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' })
  // The chunk and the chunks it imports, but those the page already names (the entry).
  const scripts = [chunk.fileName, ...chunk.imports].filter((f) => !html.includes(base + f))
  return [
    ...scripts.map((js) => link({ rel: 'modulepreload', crossorigin: true, href: base + js })),
    // crossorigin as the loader's own <link rel="stylesheet"> has it, so it takes this answer.
    ...[...(chunk.viteMetadata?.importedCss ?? [])].map((css) => link({ rel: 'preload', as: 'style', crossorigin: true, href: base + css })),
  ]
}

/**
 * The first screen's chunk is otherwise asked for only once the entry has downloaded and run;
 * named in the page, it comes in parallel with the entry.
 */
export function chunkPreloadPlugin(name: string): Plugin {
  let base = './'
  return {
    name: 'morvane-chunk-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => (ctx.bundle ? chunkPreloadTags(ctx.bundle, name, base, html) : []),
    },
  }
}
