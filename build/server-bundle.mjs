// @ts-check
// Plain JavaScript: `npm start` runs this before anything can load TypeScript.
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs'
import Module from 'node:module'
import { dirname, join } from 'node:path'
import vm from 'node:vm'

/**
 * The bundle sits two folders below the root, as server/src/main.ts does, so that the folders
 * main.ts finds from its own place (dist/, data/) are the same in both.
 */
const OUT_DIR = '.tmp/server'
const STAMP = `${OUT_DIR}/inputs.json`
/** Read by node at run time: a native addon, found through its own package. */
const EXTERNAL = ['better-sqlite3']
/**
 * Files that change what the bundle holds without being our sources in it. An install rewrites
 * node_modules/.package-lock.json; the files of a package keep the time of its release, so they
 * are not listed one by one (which would also double the work of every start).
 */
const SETTINGS_FILES = ['package-lock.json', 'node_modules/.package-lock.json', 'tsconfig.json', 'server/tsconfig.json', 'build/server-bundle.mjs']

/**
 * @typedef {{ start: string, main: string }} ServerBundle the bundle's files, absolute paths: the
 *   start-up steps of `npm start` (build/start.ts, a module) and the server (server/src/main.ts, CommonJS)
 * @typedef {Record<string, number>} InputTimes modification time of every file the bundle was made of
 */

/** @param {string} root @returns {ServerBundle} */
function bundleFiles(root) {
  return { start: join(root, OUT_DIR, 'start.mjs'), main: join(root, OUT_DIR, 'main.cjs') }
}

/** @param {string} root @param {string} file */
function mtimeOf(root, file) {
  return statSync(join(root, file), { throwIfNoEntry: false })?.mtimeMs ?? -1
}

/** Writes the whole file beside its place, then moves it in: a start at the same time reads a whole file. @param {string} path @param {string | Uint8Array} contents */
function writeWhole(path, contents) {
  const part = `${path}.${process.pid}.part`
  writeFileSync(part, contents)
  renameSync(part, path)
}

/**
 * Why the bundle must be made again, or undefined when every file it was made of is as it was then.
 * @param {string} root
 * @returns {string | undefined}
 */
export function staleBundleReason(root) {
  const files = bundleFiles(root)
  if (!existsSync(join(root, STAMP)) || !existsSync(files.start) || !existsSync(files.main)) return 'there is no bundle yet'
  /** @type {InputTimes} */
  let inputs
  try {
    inputs = JSON.parse(readFileSync(join(root, STAMP), 'utf8')).inputs
  } catch {
    return 'its list of sources is unreadable'
  }
  for (const [file, mtimeMs] of Object.entries(inputs)) {
    if (mtimeOf(root, file) !== mtimeMs) return `${file} changed`
  }
  return undefined
}

/**
 * Bundles the start-up steps and the server into OUT_DIR and notes what they were made of.
 * The server is CommonJS so that its compiled code can be kept between starts (runServerBundle).
 * @param {string} root
 * @returns {Promise<void>}
 */
export async function bundleServer(root) {
  const { build } = await import('esbuild')
  /** @type {import('esbuild').BuildOptions} */
  const common = {
    absWorkingDir: root,
    bundle: true,
    platform: 'node',
    target: 'node20',
    external: EXTERNAL,
    // Names stay readable in stack traces; spaces and dead branches go (less to parse at each start).
    minifyWhitespace: true,
    minifySyntax: true,
    metafile: true,
    write: false,
    logLevel: 'warning',
  }
  const results = await Promise.all([
    build({ ...common, entryPoints: ['build/start.ts'], outfile: bundleFiles(root).start, format: 'esm' }),
    build({ ...common, entryPoints: ['server/src/main.ts'], outfile: bundleFiles(root).main, format: 'cjs', define: { 'import.meta.dirname': '__dirname' } }),
  ])
  mkdirSync(join(root, OUT_DIR), { recursive: true })
  for (const name of readdirSync(join(root, OUT_DIR))) if (name.endsWith('.v8cache')) rmSync(join(root, OUT_DIR, name), { force: true })
  for (const out of results.flatMap((r) => r.outputFiles ?? [])) writeWhole(out.path, out.contents)
  /** @type {InputTimes} */
  const inputs = {}
  const sources = results.flatMap((r) => Object.keys(r.metafile?.inputs ?? {})).filter((file) => !file.startsWith('node_modules/'))
  for (const file of [...sources, ...SETTINGS_FILES]) inputs[file] = mtimeOf(root, file)
  writeWhole(join(root, STAMP), JSON.stringify({ inputs }))
}

/**
 * The bundle, made first when it is missing or older than a file it is made of.
 * @param {string} root
 * @param {(line: string) => void} [say] where the one line about a new bundle goes
 * @returns {Promise<ServerBundle>}
 */
export async function currentServerBundle(root, say = console.log) {
  const reason = staleBundleReason(root)
  if (reason) {
    say(`Bundling the server: ${reason}.`)
    await bundleServer(root)
  }
  return bundleFiles(root)
}

/**
 * Runs the bundled server in this process with V8's compiled code of the last start (node 20
 * keeps none for modules of its own): parsing and compiling the bundle is most of a start.
 * The code is kept once the server listens, so it holds what the start ran; it is named after
 * the bundle's time, so a new bundle never runs the code of an old one, and V8 refuses code of
 * another node version itself.
 * @param {ServerBundle} bundle
 */
export function runServerBundle(bundle) {
  const file = bundle.main
  const cacheFile = `${file}.${statSync(file).mtimeMs}.v8cache`
  const cachedData = existsSync(cacheFile) ? readFileSync(cacheFile) : undefined
  const script = new vm.Script(Module.wrap(readFileSync(file, 'utf8')), {
    filename: file,
    cachedData,
    importModuleDynamically: vm.constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
  })
  const mod = new Module(file)
  mod.filename = file
  const require = Module.createRequire(file)
  script.runInThisContext().call(mod.exports, mod.exports, require, mod, file, dirname(file))
  if (cachedData && !script.cachedDataRejected) return
  /** @type {{ listening: Promise<void> }} */ (mod.exports).listening.then(() => {
    try {
      writeWhole(cacheFile, script.createCachedData())
    } catch {
      // a start without its kept code is only slower
    }
  })
}
