/**
 * One server of the hot-list comparison, in a process of its own so that the load generator
 * does not share its thread: "sealed" is the stand-in itself (every hook, the envelope),
 * "plain" a bare Fastify that pages with the same statements and row mapping on the same
 * database and answers the same payload as plain JSON. Both log nothing. Prints its address on the first line.
 *
 *   node --import tsx bench/hot-list-server.ts sealed|plain <data folder>
 */
import Fastify from 'fastify'
import { DEMO_PAYLOAD_KEY } from '../build/settings'
import { buildServer } from '../server/src/app'
import { openDb } from '../server/src/core/db'
import { ON_SHELF, shelfPages } from '../server/src/modules/catalogue/shelf'

const [mode, dataDir] = process.argv.slice(2)
if ((mode !== 'sealed' && mode !== 'plain') || !dataDir) {
  console.error('usage: hot-list-server.ts sealed|plain <data folder>')
  process.exit(2)
}

async function plainServer() {
  const db = openDb(dataDir)
  const onShelf = shelfPages(db, ON_SHELF)
  const app = Fastify()
  app.get('/hot', async (req) => onShelf([], req.query as Record<string, unknown>))
  app.addHook('onClose', async () => db.close())
  return app
}

const app = mode === 'sealed' ? await buildServer({ dataDir, payloadKey: DEMO_PAYLOAD_KEY, demo: true }) : await plainServer()
const address = await app.listen({ host: '127.0.0.1', port: 0 })
console.log(address)
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)))
