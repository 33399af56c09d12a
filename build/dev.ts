import { spawn, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'
import { standInUrl } from './dev-proxy.ts'

/**
 * `npm run dev`: the client with hot reload, against the stand-in. A stand-in already
 * answering on `PORT` is used as it is; otherwise one is started here and stopped with
 * the dev server.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const target = standInUrl(process.env)

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(1000) })).ok
  } catch {
    return false
  }
}

async function startStandIn(): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: root, stdio: 'inherit', env: process.env })
  const exited = new Promise<never>((_, reject) => child.once('exit', (code) => reject(new Error(`the stand-in stopped (exit ${code})`))))
  for (let i = 0; i < 100; i++) {
    if (await Promise.race([answers(target + '/ping'), exited])) return child
    await new Promise((r) => setTimeout(r, 150))
  }
  child.kill()
  throw new Error(`the stand-in did not answer at ${target}/ping`)
}

let standIn: ChildProcess | undefined
try {
  if (await answers(target + '/ping')) console.log(`Using the stand-in already running at ${target}`)
  else standIn = await startStandIn()
} catch (e) {
  console.error(`npm run dev: ${(e as Error).message}`)
  process.exit(1)
}

const vite = await createServer({ root, configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)) })
await vite.listen()
vite.printUrls()

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    standIn?.kill(signal)
    void vite.close().then(() => process.exit(0))
  })
}
