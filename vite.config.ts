import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { rpxPostcss } from './build/rpx.ts'
import { quietProxyLogger, standInProxy, standInUrl } from './build/dev-proxy.ts'
import { precompressPlugin } from './build/precompress.ts'
import { routePreloadPlugin } from './build/route-preload.ts'
import { entryChunkName, partsChunkName, screenChunkName } from './build/screen-chunk.ts'
import { fontFilesPlugin } from './build/font-files.ts'
import { appShellPlugin } from './build/app-shell.ts'
import { BuildSettingError, clientBuildConstants, installedVersion, readClientSettings, readGlobalConfigOverlay } from './build/settings.ts'

/** The settings of this build; one that cannot be used stops it with one line that names it. */
function buildSettings() {
  try {
    return {
      ...clientBuildConstants(readClientSettings(process.env)),
      globalConfig: readGlobalConfigOverlay(process.env.MORVANE_GLOBAL_CONFIG),
      appVersion: installedVersion((JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version),
    }
  } catch (e) {
    if (!(e instanceof BuildSettingError)) throw e
    console.error(`Build setting error: ${e.message}`)
    process.exit(1)
  }
}

const build = buildSettings()
const ENTRY = fileURLToPath(new URL('./src/main.ts', import.meta.url))
/** Components, shared screen logic and the kit's controls: the parts screens are drawn with. */
const isPart = (id: string) => !/\/src\/pages\//.test(id) && !isLibrary(id)
/** A library outside the framework and the kit. */
const isLibrary = (id: string) => id.includes('/node_modules/') && !/\/node_modules\/(vant|@vant|@vue|vue)\//.test(id)
const screenFile = (route: string) => fileURLToPath(new URL(`./src/pages/${route}.vue`, import.meta.url))
/** The chunk of a first screen (see the chunk groups below). */
const screenChunk = (route: string) => route.replace('/', '-')
const FIRST_SCREEN_ROUTES = ['index/index', 'shop/detail', 'user/index', 'collect/index', 'collect/detail', 'user/wallet', 'login/login', 'resell/index', 'order/index']
const FIRST_SCREENS = FIRST_SCREEN_ROUTES.map(screenFile)
/** The first screens' calls, started at launch (src/first-calls.ts). */
const FIRST_CALLS = fileURLToPath(new URL('./src/first-calls.ts', import.meta.url))
/** The screen the app opens when the address names none (the page table's first row). */
const ENTRY_ROUTE = 'pages/index/index'
const TOKENS = fileURLToPath(new URL('./src/styles/tokens.css', import.meta.url))

export default defineConfig({
  base: './',
  customLogger: quietProxyLogger(),
  plugins: [
    vue(),
    fontFilesPlugin(),
    // Before the app shell: the shell's list of files takes the scripts the page names, this one's too.
    routePreloadPlugin(ENTRY_ROUTE, ['first-calls']),
    appShellPlugin({
      appName: build.settings.MORVANE_APP_NAME,
      version: build.appVersion.versionName,
      tokensFile: TOKENS,
      firstScreens: FIRST_SCREEN_ROUTES.map(screenChunk),
      screenTable: 'screen-map',
      settingsDigest: JSON.stringify(build),
    }),
    precompressPlugin(),
  ],
  resolve: {
    alias: {
      '@wire': fileURLToPath(new URL('./src/api', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  define: {
    __MORVANE_SETTINGS__: JSON.stringify(build.settings),
    __MORVANE_PAYLOAD_KEY_CODES__: JSON.stringify(build.payloadKeyCodes),
    __MORVANE_GLOBAL_CONFIG__: JSON.stringify(build.globalConfig),
    __MORVANE_APP_VERSION__: JSON.stringify(build.appVersion),
    // Every component is written with <script setup>: the framework's options API is left out of the bundle.
    __VUE_OPTIONS_API__: 'false',
  },
  css: {
    postcss: { plugins: [rpxPostcss()] },
  },
  server: {
    proxy: standInProxy(standInUrl(process.env)),
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1000,
    // Browsers without module preloading load each module when it is imported: slower, the same
    // app. The polyfill would cost every other browser its bytes in the entry.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The home screen, which most launches open, comes as one script and one style sheet
          // rather than a file per component; the entry stays one script.
          groups: [
            { name: entryChunkName('index', ENTRY), debugName: 'index', includeDependenciesRecursively: false, priority: 2 },
            { name: partsChunkName({ name: 'parts', entry: ENTRY, screens: [...FIRST_SCREENS, FIRST_CALLS], minScreens: 2, isPart, isLibrary }), debugName: 'parts', includeDependenciesRecursively: false, priority: 1 },
            // Each first screen as one script and one style sheet: its own parts (those no other first
            // screen draws with) come with it, not a pair per component.
            ...FIRST_SCREEN_ROUTES.map((route) => ({
              name: screenChunkName(screenChunk(route), screenFile(route), ENTRY, isLibrary),
              debugName: route,
              includeDependenciesRecursively: false,
              priority: 0,
            })),
          ],
        },
      },
    },
  },
})
