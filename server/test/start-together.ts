import { buildServer } from '../src/app'
import { KEY } from './harness'

/**
 * One process of a start-up race: at each agreed moment it starts the server on the next
 * of the fresh data folders (as a start does, without listening) and stops it again.
 * Prints what each start came to, one line per folder: "ok" or the error.
 */
const folders = JSON.parse(process.env.RACE_FOLDERS ?? '[]') as string[]
const firstAt = Number(process.env.RACE_AT)
const everyMs = Number(process.env.RACE_EVERY_MS)

for (const [i, dataDir] of folders.entries()) {
  const at = firstAt + i * everyMs
  await new Promise((r) => setTimeout(r, Math.max(0, at - Date.now() - 20)))
  // The last moments spin, so that the processes begin within a millisecond of one another.
  while (Date.now() < at) continue
  try {
    const app = await buildServer({ dataDir, payloadKey: KEY, demo: true })
    await app.close()
    console.log('ok')
  } catch (e) {
    console.log(String(e).split('\n')[0])
  }
}
