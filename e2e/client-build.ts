import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

/**
 * Builds the client with extra build settings into its own folder under .tmp/ (the
 * shared dist/ stays as it is) and answers that folder, for journeys of another build.
 */
export function buildClientWith(name: string, env: Record<string, string>): string {
  const outDir = resolve(ROOT, '.tmp', 'builds', name)
  // Journey files build side by side, each into its own folder: vite's one-build-per-project lock would refuse the second.
  const run = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  })
  if (run.status !== 0) throw new Error(`the ${name} build failed:\n${run.stderr}`)
  return outDir
}
