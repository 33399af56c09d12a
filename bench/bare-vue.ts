/**
 * The reference beside the home screen's page figures: a bare Vue page (a heading and a line of
 * text, no kit, no requests) built by the same Vite with the same compression plugin, served by
 * the same static-file code as the client. What no app page can beat on this machine.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import { build } from 'vite'
import { precompressPlugin } from '../build/precompress'
import { serveClient } from '../server/src/core/static-client'

const ROOT = resolve(import.meta.dirname, '..')

const INDEX_HTML = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <link rel="icon" href="data:," />
    <title>Vue</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="./main.js"></script>
  </body>
</html>
`

const MAIN_JS = `import { createApp, h, ref } from 'vue'
createApp({
  setup() {
    const taps = ref(0)
    return () => h('main', [h('h1', 'Morvane'), h('p', { onClick: () => taps.value++ }, '一个只有 Vue 的页面 ' + taps.value)])
  },
}).mount('#app')
`

export interface BareVuePage {
  url: string
  close(): Promise<void>
}

/** Builds the bare page into a folder of its own under .tmp/ and serves it; `close` stops serving and removes it. */
export async function serveBareVuePage(): Promise<BareVuePage> {
  // Under the project, so the build finds the project's own Vue.
  const dir = join(ROOT, '.tmp', `bare-vue-${process.pid}`)
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, 'index.html'), INDEX_HTML)
  writeFileSync(join(dir, 'main.js'), MAIN_JS)
  const outDir = join(dir, 'dist')
  await build({
    root: dir,
    base: './',
    configFile: false,
    logLevel: 'silent',
    define: { __VUE_OPTIONS_API__: 'false' },
    plugins: [precompressPlugin()],
    build: { outDir, emptyOutDir: true },
  })
  const app: FastifyInstance = Fastify()
  await serveClient(app, outDir)
  const url = await app.listen({ host: '127.0.0.1', port: 0 })
  let closed: Promise<void> | undefined
  return {
    url: url + '/',
    close() {
      closed ??= app.close().then(() => rmSync(dir, { recursive: true, force: true }))
      return closed
    },
  }
}
