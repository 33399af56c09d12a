import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { staleClientReason } from './client-freshness'

/** A digest of the settings the client is built with (kept out of dist/, which is served). */
function settingsDigest(): string {
  const settings = Object.entries(process.env)
    .filter(([name]) => name.startsWith('MORVANE_'))
    .sort(([a], [b]) => a.localeCompare(b))
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex')
}

function buildReason(root: string, stampFile: string, digest: string): string | undefined {
  const stale = staleClientReason(root)
  if (stale) return stale
  const stamp = existsSync(stampFile) ? (JSON.parse(readFileSync(stampFile, 'utf8')) as { digest?: string; builtAt?: number }) : {}
  if (stamp.digest !== digest || stamp.builtAt !== statSync(join(root, 'dist', 'index.html')).mtimeMs) return 'the build settings may have changed since the last start'
  return undefined
}

/**
 * The first step of `npm start` (build/start.mjs, which runs it bundled): builds the client only
 * when dist/ is missing, older than its sources or built with other MORVANE_* settings than these.
 */
export function prepareClient(root: string): void {
  const stampFile = join(root, '.tmp', 'start-build.json')
  const digest = settingsDigest()
  const reason = buildReason(root, stampFile, digest)
  if (!reason) {
    console.log('The client in dist/ is current: starting without building it.')
    return
  }
  console.log(`Building the client: ${reason}.`)
  const run = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (run.status !== 0) process.exit(run.status ?? 1)
  mkdirSync(join(root, '.tmp'), { recursive: true })
  writeFileSync(stampFile, JSON.stringify({ digest, builtAt: statSync(join(root, 'dist', 'index.html')).mtimeMs }))
}
