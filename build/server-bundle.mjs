// @ts-check
// Plain JavaScript: `npm start` runs this before anything can load TypeScript.
import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * The bundle sits two folders below the root, as server/src/main.ts does, so that the folders
 * main.ts finds from its own place (dist/, data/) are the same in both.
 */
const OUT_DIR = '.tmp/server'
const STAMP = `${OUT_DIR}/inputs.json`
/** The bundle's entries: the start-up steps of `npm start`, and the server they start. */
const ENTRIES = { start: 'build/start.ts', main: 'server/src/main.ts' }
/** Read by node at run time: a native addon, found through its own package. */
const EXTERNAL = ['better-sqlite3']
/**
 * Files that change what the bundle holds without being our sources in it. An install rewrites
 * node_modules/.package-lock.json; the files of a package keep the time of its release, so they
 * are not listed one by one (which would also double the work of every start).
 */
const SETTINGS_FILES = ['package-lock.json', 'node_modules/.package-lock.json', 'tsconfig.json', 'server/tsconfig.json', 'build/server-bundle.mjs']

/**
 * @typedef {{ start: string, main: string }} ServerBundle the bundle's files, absolute paths
 * @typedef {Record<string, number>} InputTimes modification time of every file the bundle was made of
 */

/** @param {string} root @returns {ServerBundle} */
function bundleFiles(root) {
  return { start: join(root, OUT_DIR, 'start.mjs'), main: join(root, OUT_DIR, 'main.mjs') }
}

/** @param {string} root @param {string} file */
function mtimeOf(root, file) {
  return statSync(join(root, file), { throwIfNoEntry: false })?.mtimeMs ?? -1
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
 * Bundles the server and the start-up steps into OUT_DIR (each file written whole, then moved in
 * place, so that a second start at the same time reads a whole bundle), and notes what it was made of.
 * @param {string} root
 * @returns {Promise<void>}
 */
export async function bundleServer(root) {
  const { build } = await import('esbuild')
  const result = await build({
    absWorkingDir: root,
    entryPoints: ENTRIES,
    outdir: OUT_DIR,
    outExtension: { '.js': '.mjs' },
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    external: EXTERNAL,
    // Names stay readable in stack traces; spaces and dead branches go (less to parse at each start).
    minifyWhitespace: true,
    minifySyntax: true,
    // The packages written for require() get one, as they would outside the bundle.
    banner: { js: "import { createRequire as __bundleRequire } from 'node:module'; const require = __bundleRequire(import.meta.url);" },
    metafile: true,
    write: false,
    logLevel: 'warning',
  })
  mkdirSync(join(root, OUT_DIR), { recursive: true })
  for (const out of result.outputFiles) {
    const part = `${out.path}.${process.pid}.part`
    writeFileSync(part, out.contents)
    renameSync(part, out.path)
  }
  /** @type {InputTimes} */
  const inputs = {}
  const sources = Object.keys(result.metafile.inputs).filter((file) => !file.startsWith('node_modules/'))
  for (const file of [...sources, ...SETTINGS_FILES]) inputs[file] = mtimeOf(root, file)
  const part = join(root, `${STAMP}.${process.pid}.part`)
  writeFileSync(part, JSON.stringify({ inputs }))
  renameSync(part, join(root, STAMP))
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
