import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { staleClientReason } from '../build/client-freshness'

/** Browser tests run the built client: build it first when dist/ is missing or older than its sources. */
export default function buildClientWhenStale(): void {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const reason = staleClientReason(root)
  if (!reason) return
  console.log(`Building the client first: ${reason}.`)
  const run = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (run.status !== 0) throw new Error('The client did not build; the browser tests need it (see the output above).')
}
