/**
 * Requests per second of the home screen's hot list as the client sends it (sealed query,
 * every hook of the stand-in, sealed answer) beside a bare Fastify running the same two
 * statements and row mapping on the same database and answering the same payload as plain
 * JSON. Each server runs in its own process with logs off; the runs alternate between the
 * two, and the figure is the median of each side. Beside it, each server's CPU time per
 * answered request (Linux /proc), which other load on a shared machine sways less. Before
 * measuring, the plain answer is checked to be the sealed answer's payload, byte for byte.
 * Prints; asserts nothing.
 *
 *   node --import tsx bench/hot-list.ts [rounds, default 5] [seconds per run, default 3]
 */
import autocannon from 'autocannon'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { DEMO_PAYLOAD_KEY } from '../build/settings'
import { createPayloadCipher } from '@wire/payload-cipher'

const SERVER_SCRIPT = resolve(import.meta.dirname, 'hot-list-server.ts')
const CONNECTIONS = 50
/** The home screen's request: the first six works. */
const QUERY = { page: 1, page_size: 6 }

export interface HotListFigures {
  sealed: number
  plain: number
  /** sealed / plain of each round, its two runs one right after the other. */
  roundRatios: number[]
  /** Median CPU time of each server per answered request, in microseconds: less swayed by other load on the machine. */
  sealedCpu: number
  plainCpu: number
  /** Bytes of each answer's body. */
  sealedBytes: number
  plainBytes: number
  rounds: number
  seconds: number
  load: string
}

function startServer(mode: 'sealed' | 'plain', dataDir: string): Promise<{ child: ChildProcess; address: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER_SCRIPT, mode, dataDir], { stdio: ['ignore', 'pipe', 'inherit'] })
  return new Promise((done, fail) => {
    let out = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const line = out.split('\n')[0]
      if (out.includes('\n')) done({ child, address: line.trim() })
    })
    child.on('exit', (code) => fail(new Error(`${mode} server ended with ${code} before it listened`)))
  })
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve()
  return new Promise((done) => {
    child.removeAllListeners('exit')
    child.on('exit', () => done())
    child.kill('SIGTERM')
  })
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

interface Side {
  url: string
  child: ChildProcess
}

interface Run {
  rate: number
  /** The server process's CPU time (user + system) over the requests it answered; NaN where /proc is missing. */
  cpuMicrosPerRequest: number
}

/** CPU time a process has used so far, in microseconds (Linux /proc, clock ticks of 10 ms). */
function cpuMicros(pid: number | undefined): number {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')
    return (Number(fields[11]) + Number(fields[12])) * 10_000
  } catch {
    return NaN
  }
}

async function measure(side: Side, duration: number): Promise<Run> {
  const before = cpuMicros(side.child.pid)
  const result = await autocannon({ url: side.url, connections: CONNECTIONS, duration })
  const used = cpuMicros(side.child.pid) - before
  return { rate: result.requests.average, cpuMicrosPerRequest: used / result.requests.total }
}

export async function hotListFigures(rounds = 5, seconds = 3): Promise<HotListFigures> {
  const dataDir = mkdtempSync(join(tmpdir(), 'morvane-hot-list-'))
  const cipher = createPayloadCipher(DEMO_PAYLOAD_KEY)
  const servers: ChildProcess[] = []
  try {
    // The stand-in first: it creates and seeds the database that both then read.
    const sealed = await startServer('sealed', dataDir)
    servers.push(sealed.child)
    const plain = await startServer('plain', dataDir)
    servers.push(plain.child)
    const sealedUrl = `${sealed.address}/api/v1/artInfo/hotList?data=${encodeURIComponent(cipher.AesEncrypt(JSON.stringify(QUERY)))}`
    const plainUrl = `${plain.address}/hot?page=${QUERY.page}&page_size=${QUERY.page_size}`

    const sealedBody = await (await fetch(sealedUrl)).text()
    const plainBody = await (await fetch(plainUrl)).text()
    const opened = cipher.AesDecrypt((JSON.parse(sealedBody) as { data: string }).data)
    if (opened !== plainBody) throw new Error(`the two servers answer different payloads:\n${opened}\n${plainBody}`)

    const run = (side: Side, duration = seconds) => measure(side, duration)
    const sides = { sealed: { url: sealedUrl, child: sealed.child }, plain: { url: plainUrl, child: plain.child } }
    const runs: Record<'sealed' | 'plain', Run[]> = { sealed: [], plain: [] }
    // Warm-up of both (the compiler's optimised code), not counted.
    await run(sides.sealed, 1)
    await run(sides.plain, 1)
    for (let i = 0; i < rounds; i++) {
      // Alternate which side goes first, so that a busy moment of the machine does not fall on one side only.
      const order = i % 2 === 0 ? (['sealed', 'plain'] as const) : (['plain', 'sealed'] as const)
      for (const name of order) runs[name].push(await run(sides[name]))
    }
    const rate = (name: 'sealed' | 'plain') => median(runs[name].map((r) => r.rate))
    const cpu = (name: 'sealed' | 'plain') => median(runs[name].map((r) => r.cpuMicrosPerRequest))
    return {
      sealed: rate('sealed'),
      plain: rate('plain'),
      roundRatios: runs.sealed.map((r, i) => r.rate / runs.plain[i].rate),
      sealedCpu: cpu('sealed'),
      plainCpu: cpu('plain'),
      sealedBytes: Buffer.byteLength(sealedBody),
      plainBytes: Buffer.byteLength(plainBody),
      rounds,
      seconds,
      load: loadavg()
        .map((n) => n.toFixed(2))
        .join(' '),
    }
  } finally {
    for (const child of servers) await stop(child)
    rmSync(dataDir, { recursive: true, force: true })
  }
}

/** The limit beside the figure sealed / plain, with the two rates. */
export function hotListLimit(f: HotListFigures): string {
  const cpu = Number.isNaN(f.sealedCpu) ? '' : `; CPU per request plain / sealed ${(f.plainCpu / f.sealedCpu).toFixed(2)}`
  return `>= 0.8 (${f.sealed.toFixed(0)} vs ${f.plain.toFixed(0)} req/s${cpu})`
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const rounds = Number(process.argv[2] ?? 5)
  const seconds = Number(process.argv[3] ?? 3)
  const f = await hotListFigures(rounds, seconds)
  console.log(`stand-in hot list, ${CONNECTIONS} connections, median of ${f.rounds} alternating runs of ${f.seconds} s (load average ${f.load})`)
  console.log(`  sealed (stand-in, every hook, envelope)   ${f.sealed.toFixed(0).padStart(6)} req/s, answer ${f.sealedBytes} bytes`)
  console.log(`  plain (bare Fastify, same statements)    ${f.plain.toFixed(0).padStart(6)} req/s, answer ${f.plainBytes} bytes`)
  console.log(`  sealed / plain                            ${(f.sealed / f.plain).toFixed(2).padStart(6)}   limit ${hotListLimit(f)}`)
  console.log(`  CPU per request: sealed ${f.sealedCpu.toFixed(0)} µs, plain ${f.plainCpu.toFixed(0)} µs (plain / sealed ${(f.plainCpu / f.sealedCpu).toFixed(2)})`)
  console.log(`  each round: ${f.roundRatios.map((r) => r.toFixed(2)).join(' ')} (median ${median(f.roundRatios).toFixed(2)})`)
}
