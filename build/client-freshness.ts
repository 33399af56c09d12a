import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

/** What the built client is made of (tests aside): when one of these is newer than dist/, dist/ is stale. */
const SOURCES = ['src', 'public', 'build', 'index.html', 'vite.config.ts', 'package.json']

function newest(path: string): { path: string; mtimeMs: number } | undefined {
  if (!existsSync(path)) return undefined
  const stat = statSync(path)
  if (!stat.isDirectory()) return { path, mtimeMs: stat.mtimeMs }
  let best: { path: string; mtimeMs: number } | undefined
  for (const name of readdirSync(path)) {
    if (name.endsWith('.test.ts')) continue
    const found = newest(join(path, name))
    if (found && (!best || found.mtimeMs > best.mtimeMs)) best = found
  }
  return best
}

/** Why the client in `root`/dist must be built again before the browser tests, or undefined when it is current. */
export function staleClientReason(root: string): string | undefined {
  const built = join(root, 'dist', 'index.html')
  if (!existsSync(built)) return 'dist/ has no built client'
  const builtAt = statSync(built).mtimeMs
  let latest: { path: string; mtimeMs: number } | undefined
  for (const source of SOURCES) {
    const found = newest(join(root, source))
    if (found && (!latest || found.mtimeMs > latest.mtimeMs)) latest = found
  }
  return latest && latest.mtimeMs > builtAt ? `${relative(root, latest.path)} is newer than dist/` : undefined
}
