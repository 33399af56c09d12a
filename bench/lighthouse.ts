/**
 * Page figures of the built client (Lighthouse, mobile with simulated throttling, cold cache,
 * median of the runs) for every screen a user meets first, signed in where the screen needs it,
 * each beside its limit and beside a bare Vue page built by the same Vite and served the same way
 * (bench/bare-vue.ts), measured in the same run; the entry's sizes; and the stand-in's start to its
 * first /ping beside a Fastify hello and its sealed hot list beside the same query without the
 * envelope, each beside its limit. Prints; asserts nothing.
 *
 *   npm run build && node --import tsx bench/lighthouse.ts [runs, default 3] [built client folder, default dist/]
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import * as chromeLauncher from 'chrome-launcher'
import { DEMO_PAYLOAD_KEY } from '../build/settings'
import { buildServer } from '../server/src/app'
import { buildClientWith } from '../e2e/client-build'
import { serveBareVuePage } from './bare-vue'
import { hotListFigures, hotListLimit } from './hot-list'
import { freePort } from '../build/free-port'
import { lighthouseRun, medianFigures, type PageFigures } from './page-run'
import { firstScreens, TRADING_ON } from './first-screens'
import type { RunningApp } from '../e2e/harness'
import { signInToken } from '../e2e/session'

const RUNS = Number(process.argv[2] ?? 3)
const ROOT = resolve(import.meta.dirname, '..')
const DIST = resolve(process.argv[3] ?? join(ROOT, 'dist'))

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const row = (figure: string, value: string, limit: string, reference = '') =>
  console.log(`${figure.padEnd(34)} ${value.padStart(12)} ${reference.padStart(12)}   limit ${limit}`)
const load = () => loadavg().map((l) => l.toFixed(2)).join(' ')

/** The limits every first screen is held to. */
const LIMIT = { lcp: 1500, cls: 0.02, tbt: 50, performance: 97 }
const mark = (ok: boolean) => (ok ? ' ' : '*')

function screenRow(name: string, f: PageFigures): string {
  const cells = [
    `${(f.lcp / 1000).toFixed(2)} s${mark(f.lcp <= LIMIT.lcp)}`.padStart(9),
    `${f.cls.toFixed(3)}${mark(f.cls <= LIMIT.cls)}`.padStart(7),
    `${f.tbt.toFixed(0)} ms${mark(f.tbt <= LIMIT.tbt)}`.padStart(8),
    `${f.performance}${mark(f.performance >= LIMIT.performance)}`.padStart(6),
    `${(f.fcp / 1000).toFixed(2)} s`.padStart(7),
    String(f.requests).padStart(5),
    `${f.transferKiB.toFixed(0)} KiB`.padStart(8),
    String(f.accessibility).padStart(5),
    String(f.bestPractices).padStart(5),
  ]
  return `${name.padEnd(30)}${cells.join(' ')}`
}

/** Milliseconds from spawning `args` until GET /ping answers; the process is gone when it returns. */
async function startToPing(args: string[], env: Record<string, string> = {}): Promise<number> {
  const port = await freePort()
  const t0 = performance.now()
  const child = spawn(process.execPath, args, { cwd: ROOT, env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' }, stdio: 'ignore' })
  const exited = new Promise((r) => child.once('exit', r))
  try {
    for (let i = 0; i < 3000 && child.exitCode === null; i++) {
      try {
        if ((await fetch(`http://127.0.0.1:${port}/ping`)).ok) return performance.now() - t0
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 5))
    }
    throw new Error(`${args.join(' ')} did not answer /ping`)
  } finally {
    child.kill()
    await exited
  }
}

const HELLO = "import Fastify from 'fastify'; const app = Fastify(); app.get('/ping', async () => ({ code: 0 })); await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })"

const html = readFileSync(join(DIST, 'index.html'), 'utf8')
const gz = (file: string) => gzipSync(readFileSync(join(DIST, file))).length / 1000
const entryJs = /<script type="module"[^>]* src="\.\/(assets\/[^"]+\.js)"/.exec(html)?.[1]
const entryCss = /href="\.\/(assets\/[^"]+\.css)"/.exec(html)?.[1]
console.log(`Built client ${DIST}`)
if (entryJs) row('entry JS gzip', `${gz(entryJs).toFixed(2)} kB`, '<= 45 kB')
if (entryCss) row('entry CSS gzip', `${gz(entryCss).toFixed(2)} kB`, '<= 20 kB')

const dataDir = mkdtempSync(join(tmpdir(), 'morvane-lighthouse-'))
const tradingDir = mkdtempSync(join(tmpdir(), 'morvane-lighthouse-trading-'))
const startServer = async (dir: string, clientDir: string): Promise<RunningApp> => {
  const server = await buildServer({ dataDir: dir, payloadKey: DEMO_PAYLOAD_KEY, demo: true, clientDir })
  return { baseUrl: await server.listen({ host: '127.0.0.1', port: 0 }), dataDir: dir, close: () => server.close() }
}
const app = await startServer(dataDir, DIST)
const tradingApp = await startServer(tradingDir, buildClientWith('lighthouse-trading', { MORVANE_GLOBAL_CONFIG: TRADING_ON }))
const chrome = await chromeLauncher.launch({
  chromePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
})
const bare = await serveBareVuePage()
try {
  const { screens, token } = await firstScreens(app)
  const tradingToken = await signInToken(tradingApp)
  console.log(`\nfirst screens (Lighthouse mobile, simulated throttling, cold cache, median of ${RUNS}; * misses its limit)`)
  console.log(`${''.padEnd(30)}${['LCP', 'CLS', 'TBT', 'score', 'FCP', 'reqs', 'transfer', 'a11y', 'b.p.'].map((h, i) => h.padStart([9, 7, 8, 6, 7, 5, 8, 5, 5][i])).join(' ')}`)
  console.log(`${'limit'.padEnd(30)}${['<= 1.50 s', '<= 0.02', '<= 50', '>= 97', '', '', '', '>= 95', '100'].map((h, i) => h.padStart([9, 7, 8, 6, 7, 5, 8, 5, 5][i])).join(' ')}`)
  const traces: string[] = []
  const measure = async (name: string, url: string, signedIn: string) => {
    const before = load()
    const f = await medianFigures(RUNS, () => lighthouseRun(url, chrome.port, signedIn))
    console.log(`${screenRow(name, f)}   load ${before}`)
    const phases = Object.entries(f.lcpPhases).map(([p, ms]) => `${p} ${ms}`).join(', ')
    traces.push(`${name}\n    LCP ${f.lcpElement} (${phases})\n    shifts ${f.shifts}`)
  }
  await measure('bare Vue page', bare.url, '')
  await bare.close()
  for (const screen of screens) {
    await measure(screen.name, (screen.trading ? tradingApp : app).baseUrl + screen.path, screen.signedIn ? (screen.trading ? tradingToken : token) : '')
  }
  console.log('\nwhat the median run names as the largest paint (its parts in ms) and the shifts')
  for (const t of traces) console.log(`  ${t}`)
  chrome.kill()

  // The stand-in's sealed hot list beside a bare Fastify on the same statements (bench/hot-list.ts).
  const hot = await hotListFigures()
  console.log(`\nstand-in hot list (50 connections, median of ${hot.rounds} alternating runs of ${hot.seconds} s, load average ${hot.load})`)
  row('sealed hot list / no envelope', (hot.sealed / hot.plain).toFixed(2), hotListLimit(hot))
} finally {
  chrome.kill()
  await bare.close()
  await app.close()
  await tradingApp.close()
  rmSync(dataDir, { recursive: true, force: true })
  rmSync(tradingDir, { recursive: true, force: true })
}

const startData = mkdtempSync(join(tmpdir(), 'morvane-start-'))
try {
  const STARTS = 5
  const medianStart = async (args: string[], env: Record<string, string> = {}) => {
    const times: number[] = []
    for (let i = 0; i < STARTS; i++) times.push(await startToPing(args, env))
    return median(times)
  }
  // The first start makes the bundle (and the client) current and seeds the database: the
  // figures are starts as after the first, as `npm start` runs (build/start.mjs).
  await startToPing(['build/start.mjs'], { DATA_DIR: startData })
  const npmStart = await medianStart(['build/start.mjs'], { DATA_DIR: startData })
  const tsxServer = await medianStart(['--import', 'tsx', 'server/src/main.ts'], { DATA_DIR: startData })
  const hello = await medianStart(['--input-type=module', '-e', HELLO])
  console.log(`\nstand-in (median of ${STARTS} starts)`)
  row('start to first /ping (npm start)', `${npmStart.toFixed(0)} ms`, `<= 1.5 x Fastify hello ${hello.toFixed(0)} ms = ${(1.5 * hello).toFixed(0)} ms`)
  row('  the same server under tsx', `${tsxServer.toFixed(0)} ms`, 'for comparison')
} finally {
  rmSync(startData, { recursive: true, force: true })
}
