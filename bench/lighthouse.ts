/**
 * Page figures of the built client (Lighthouse, mobile with simulated throttling, median of
 * the runs) for the home and about screens, home's beside a bare Vue page built by the same
 * Vite and served the same way (bench/bare-vue.ts), the entry's sizes, and the stand-in's start to
 * its first /ping beside a Fastify hello and its sealed hot list beside the same query without
 * the envelope, each beside its limit. Prints; asserts nothing.
 *
 *   npm run build && node --import tsx bench/lighthouse.ts [runs, default 3] [built client folder, default dist/]
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { DEMO_PAYLOAD_KEY } from '../build/settings'
import { buildServer } from '../server/src/app'
import { serveBareVuePage } from './bare-vue'
import { hotListFigures, hotListLimit } from './hot-list'
import { freePort } from '../build/free-port'

const RUNS = Number(process.argv[2] ?? 3)
const ROOT = resolve(import.meta.dirname, '..')
const DIST = resolve(process.argv[3] ?? join(ROOT, 'dist'))

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const row = (figure: string, value: string, limit: string, reference = '') =>
  console.log(`${figure.padEnd(34)} ${value.padStart(12)} ${reference.padStart(12)}   limit ${limit}`)

interface PageFigures {
  performance: number
  accessibility: number
  bestPractices: number
  lcp: number
  fcp: number
  tbt: number
  cls: number
  transferKiB: number
  requests: number
}

async function pageFigures(url: string, port: number): Promise<PageFigures> {
  const runs: PageFigures[] = []
  for (let i = 0; i < RUNS; i++) {
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'] })
    if (!result) throw new Error('Lighthouse gave no result')
    const { categories, audits } = result.lhr
    const num = (id: string) => Number(audits[id]?.numericValue ?? NaN)
    runs.push({
      performance: Math.round((categories.performance?.score ?? 0) * 100),
      accessibility: Math.round((categories.accessibility?.score ?? 0) * 100),
      bestPractices: Math.round((categories['best-practices']?.score ?? 0) * 100),
      lcp: num('largest-contentful-paint'),
      fcp: num('first-contentful-paint'),
      tbt: num('total-blocking-time'),
      cls: num('cumulative-layout-shift'),
      transferKiB: num('total-byte-weight') / 1024,
      requests: ((audits['network-requests']?.details as { items?: unknown[] } | undefined)?.items ?? []).length,
    })
  }
  const pick = (k: keyof PageFigures) => median(runs.map((r) => r[k]))
  return {
    performance: pick('performance'),
    accessibility: pick('accessibility'),
    bestPractices: pick('bestPractices'),
    lcp: pick('lcp'),
    fcp: pick('fcp'),
    tbt: pick('tbt'),
    cls: pick('cls'),
    transferKiB: pick('transferKiB'),
    requests: pick('requests'),
  }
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
const entryJs = /src="\.\/(assets\/[^"]+\.js)"/.exec(html)?.[1]
const entryCss = /href="\.\/(assets\/[^"]+\.css)"/.exec(html)?.[1]
console.log(`Built client ${DIST}`)
if (entryJs) row('entry JS gzip', `${gz(entryJs).toFixed(1)} KB`, '<= 45 KB')
if (entryCss) row('entry CSS gzip', `${gz(entryCss).toFixed(1)} KB`, '<= 20 KB')

const dataDir = mkdtempSync(join(tmpdir(), 'morvane-lighthouse-'))
const app = await buildServer({ dataDir, payloadKey: DEMO_PAYLOAD_KEY, demo: true, clientDir: DIST })
const address = await app.listen({ host: '127.0.0.1', port: 0 })
const chrome = await chromeLauncher.launch({
  chromePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
})
const bare = await serveBareVuePage()
try {
  const reference = await pageFigures(bare.url, chrome.port)
  await bare.close()
  for (const [name, path] of [
    ['home', '/'],
    ['about', '/#/pages/about/about'],
  ] as const) {
    const f = await pageFigures(address + path, chrome.port)
    const home = name === 'home'
    // Home's figures beside the bare Vue page's, measured in the same run.
    const ref = (value: (p: PageFigures) => string) => (home ? value(reference) : '')
    console.log(`\n${name} (Lighthouse mobile, median of ${RUNS})${home ? `${' '.repeat(15)}${name.padStart(12)} ${'bare Vue'.padStart(12)}` : ''}`)
    const score = (k: 'performance' | 'accessibility' | 'bestPractices') => (p: PageFigures) => String(p[k])
    const seconds = (k: 'lcp' | 'fcp') => (p: PageFigures) => `${(p[k] / 1000).toFixed(2)} s`
    row('performance score', score('performance')(f), home ? '>= 95' : '-', ref(score('performance')))
    row('accessibility score', score('accessibility')(f), '>= 95', ref(score('accessibility')))
    row('best practices score', score('bestPractices')(f), '100', ref(score('bestPractices')))
    row('LCP', seconds('lcp')(f), home ? '< 2.0 s' : '-', ref(seconds('lcp')))
    row('FCP', seconds('fcp')(f), '-', ref(seconds('fcp')))
    row('TBT', `${f.tbt.toFixed(0)} ms`, home ? '< 100 ms' : '-', ref((p) => `${p.tbt.toFixed(0)} ms`))
    row('CLS', f.cls.toFixed(3), home ? '< 0.02' : '-', ref((p) => p.cls.toFixed(3)))
    row('transfer', `${f.transferKiB.toFixed(0)} KiB`, home ? '< 200 KiB' : '-', ref((p) => `${p.transferKiB.toFixed(0)} KiB`))
    row('requests', String(f.requests), '-', ref((p) => String(p.requests)))
  }
  chrome.kill()

  // The stand-in's sealed hot list beside a bare Fastify on the same statements (bench/hot-list.ts).
  const hot = await hotListFigures()
  console.log(`\nstand-in hot list (50 connections, median of ${hot.rounds} alternating runs of ${hot.seconds} s, load average ${hot.load})`)
  row('sealed hot list / no envelope', (hot.sealed / hot.plain).toFixed(2), hotListLimit(hot))
} finally {
  chrome.kill()
  await bare.close()
  await app.close()
  rmSync(dataDir, { recursive: true, force: true })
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
