/**
 * Client benchmarks: the speed of each way the app seals a payload (WebCrypto, and the
 * library a page without WebCrypto loads) against node's own AES, after a check that
 * each writes node's bytes; and the size of the client's entry script after gzip.
 * Prints figures. Run `npm run build` first for the size figure.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto'
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { createAppPayloadCipher } from '@wire/app-payload-cipher'
import { createPayloadCipher } from '@wire/payload-cipher'
import { DEMO_PAYLOAD_KEY } from '../build/settings'

/**
 * Adds rows until the JSON reaches 1000 characters, then cuts it at 1024. Eleven rows give 939
 * characters and the twelfth 1027, so the cut drops the closing `"}]`: the result is sample text
 * to seal and compare, not JSON to parse.
 */
function oneKilobyteJson(): string {
  const rows = []
  for (let i = 0; rows.length === 0 || JSON.stringify(rows).length < 1000; i++) {
    rows.push({ id: i, name: `work-${i}`, price: '19.90', img_url: `https://oss.example/works/${i}.png` })
  }
  return JSON.stringify(rows).slice(0, 1024)
}

/**
 * Awaits each call before the next, so the figure is the mean time of one round trip, not
 * throughput in parallel. `fn` may be synchronous or not; both pay for the same `await`.
 */
async function timeIt(label: string, rounds: number, fn: () => unknown): Promise<number> {
  // Untimed calls first, so that one-off costs of the first calls stay out of the mean.
  for (let i = 0; i < 200; i++) await fn()
  const start = process.hrtime.bigint()
  for (let i = 0; i < rounds; i++) await fn()
  // The clock counts nanoseconds: 50,000,000 ns over 5000 rounds is 10 µs each.
  const micros = Number(process.hrtime.bigint() - start) / 1000 / rounds
  console.log(`${label}: ${micros.toFixed(1)} µs per encrypt+decrypt (${rounds} rounds)`)
  return micros
}

const text = oneKilobyteJson()
const key = Buffer.from(DEMO_PAYLOAD_KEY)
/**
 * The IV is the key's first 16 characters, so equal text gives equal bytes; the comparison with
 * node below depends on that.
 */
const iv = Buffer.from(DEMO_PAYLOAD_KEY.slice(0, 16))
const ROUNDS = 5000

/**
 * Only `+` and `/` are swapped for `-` and `_`; the `=` padding stays. Node's base64 decoder reads
 * both alphabets, so the way back needs no swap.
 */
function nodeSeal(plain: string): string {
  const c = createCipheriv('aes-256-cbc', key, iv)
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64').replace(/\+/g, '-').replace(/\//g, '_')
}

const library = createPayloadCipher(DEMO_PAYLOAD_KEY)
const paths: [string, { AesEncrypt(t: string): string | Promise<string>; AesDecrypt(t: string): string | Promise<string> }][] = [
  ["app cipher on WebCrypto (the page's own AES)", createAppPayloadCipher(DEMO_PAYLOAD_KEY, crypto.subtle)],
  ['app cipher without WebCrypto (@noble/ciphers, awaited)', createAppPayloadCipher(DEMO_PAYLOAD_KEY, null)],
  ['@noble/ciphers, synchronous', library],
]

console.log(`payload: ${Buffer.byteLength(text)} bytes of JSON`)
const native = await timeIt('node:crypto aes-256-cbc', ROUNDS, () => {
  const d = createDecipheriv('aes-256-cbc', key, iv)
  const back = Buffer.concat([d.update(Buffer.from(nodeSeal(text), 'base64')), d.final()]).toString('utf8')
  if (back !== text) throw new Error('round trip failed')
})
for (const [label, cipher] of paths) {
  // Compared before timing, so a path that writes other bytes ends the run without a figure.
  if ((await cipher.AesEncrypt(text)) !== nodeSeal(text)) throw new Error(`${label} writes other bytes than node`)
  const micros = await timeIt(label, ROUNDS, async () => {
    if ((await cipher.AesDecrypt(await cipher.AesEncrypt(text))) !== text) throw new Error('round trip failed')
  })
  console.log(`  ratio to node: ${(micros / native).toFixed(1)}x`)
}

const assets = join(import.meta.dirname ?? '.', '..', 'dist', 'assets')
if (existsSync(assets)) {
  const html = readFileSync(join(assets, '..', 'index.html'), 'utf8')
  // The entry is the module script; a plain script beside it (the route preload) is not.
  const entry = /<script type="module"[^>]*src="\.?\/?assets\/([^"]+\.js)"/.exec(html)?.[1]
  if (entry) {
    const raw = readFileSync(join(assets, entry))
    console.log(`entry script ${entry}: ${(raw.length / 1024).toFixed(1)} KiB, ${(gzipSync(raw).length / 1024).toFixed(1)} KiB gzip`)
  }
  let total = 0
  let totalGz = 0
  // Each script is compressed by itself and the sizes added, as when each is fetched separately.
  for (const f of readdirSync(assets).filter((n) => n.endsWith('.js'))) {
    const b = readFileSync(join(assets, f))
    total += b.length
    totalGz += gzipSync(b).length
  }
  console.log(`all scripts: ${(total / 1024).toFixed(1)} KiB, ${(totalGz / 1024).toFixed(1)} KiB gzip`)
} else {
  console.log('dist/ not built: run `npm run build` for the size figures')
}
