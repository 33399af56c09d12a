import { resolve } from 'node:path'
import { DEMO_PAYLOAD_KEY } from '../../build/settings'
import { buildServer } from './app'
import { createReadableLog } from './readable-log'

const root = resolve(import.meta.dirname, '../..')
const env = process.env

const payloadKey = env.MORVANE_PAYLOAD_KEY || DEMO_PAYLOAD_KEY
if (!/^[0-9a-f]{32}$/.test(payloadKey)) {
  console.error('MORVANE_PAYLOAD_KEY must be 32 characters of 0-9a-f')
  process.exit(1)
}
const demo = env.MORVANE_DEMO !== '0'
const tokenDays = Number(env.MORVANE_TOKEN_DAYS || 30)
if (!(tokenDays > 0)) {
  console.error('MORVANE_TOKEN_DAYS must be a positive number of days')
  process.exit(1)
}
const port = Number(env.PORT || 8000)

async function serve(): Promise<void> {
  const app = await buildServer({
    dataDir: env.DATA_DIR ? resolve(env.DATA_DIR) : resolve(root, 'data'),
    payloadKey,
    demo,
    clientDir: resolve(root, 'dist'),
    reviewDelayMs: 5000,
    payoutDelayMs: 10000,
    logger: true,
    // The demo is read by a person; otherwise the log stays one JSON record per line for machines.
    ...(demo ? { logStream: createReadableLog((text) => process.stdout.write(text)) } : {}),
    trustProxy: env.TRUST_PROXY === '1',
    tokenLifetimeS: Math.round(tokenDays * 86400),
  })
  try {
    await app.listen({ port, host: env.HOST || 'localhost' })
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e
    console.error(`Port ${port} is already in use (another Morvane server?): stop that one, or start this one with PORT=<another port>.`)
    await app.close()
    process.exit(1)
  }
  app.log.info(`Morvane ${demo ? 'demo ' : ''}server on http://localhost:${port}/`)
}

/** Settles when the server listens. Without a top-level await, so that it also runs bundled as CommonJS (see build/server-bundle.mjs). */
export const listening: Promise<void> = serve()
