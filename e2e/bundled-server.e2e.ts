/*
 * Starts the server from its bundle in a child process and judges it from outside, by its HTTP
 * answers, its output and the way it exits. Before the first test the compiled-code file of the
 * bundle is deleted and /ping has to answer. One child serves the tests in order: the log test
 * counts lines in everything the child has printed so far, the port test needs it still listening,
 * and the last test ends it.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { currentServerBundle } from '../build/server-bundle.mjs'
import type { RunningApp } from './harness'
import { api, signInToken } from './session'
import { freePort } from '../build/free-port'

// `npm start` runs the server from its bundle (build/start.mjs); these are the parts of the
// server that find files, packages or streams at run time, checked in that bundle, run as
// npm start runs it (with the compiled code kept from the last start).
const ROOT = fileURLToPath(new URL('..', import.meta.url))
const DIST = join(ROOT, 'dist')
/**
 * Source text for node -e. Its relative import resolves against the child's working directory, so
 * run has to start the child in ROOT.
 */
const RUN_BUNDLE = "import { currentServerBundle, runServerBundle } from './build/server-bundle.mjs'; runServerBundle(await currentServerBundle(process.cwd(), () => {}))"

/**
 * The outputs are functions because the text keeps growing; plain strings would hold only what had
 * arrived when the object was made.
 */
interface Bundled {
  child: ChildProcess
  stdout: () => string
  stderr: () => string
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>
}

/**
 * Starts a child on the given port and data folder. The three settings stand after the copied
 * environment, so they win over variables of the same name there.
 */
function run(port: number, dataDir: string): Bundled {
  const child = spawn(process.execPath, ['--input-type=module', '-e', RUN_BUNDLE], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let stdout = ''
  let stderr = ''
  // Both pipes are read from the start, whether or not a test looks at them, as a child can block
  // on a full pipe.
  child.stdout?.on('data', (c: Buffer) => (stdout += c.toString()))
  child.stderr?.on('data', (c: Buffer) => (stderr += c.toString()))
  // Listens from the moment of the spawn, so an early exit isn't missed, and the promise can be
  // awaited more than once. An exit of its own gives a code and a null signal; a death by signal
  // gives the reverse.
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((r) => child.once('exit', (code, signal) => r({ code, signal })))
  return { child, stdout: () => stdout, stderr: () => stderr, exited }
}

/**
 * Tries up to 400 times with 50 ms between, about 20 seconds plus the time of the requests. A
 * child that exits ends the loop early, and the error carries what it wrote to stderr.
 */
async function answersPing(base: string, server: Bundled): Promise<void> {
  let gone = false
  void server.exited.then(() => (gone = true))
  for (let i = 0; i < 400 && !gone; i++) {
    try {
      if ((await fetch(`${base}/ping`)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error(`the bundled server did not answer /ping: ${server.stderr()}`)
}

let main: string
/**
 * The name holds the bundle's modification time, so a rebuilt bundle has a different cache file.
 * It must equal the name used by the code that writes the file, or the check for it times out.
 */
const cacheOf = (bundle: string) => `${bundle}.${statSync(bundle).mtimeMs}.v8cache`
let dataDir: string
let port: number
let server: Bundled
let app: RunningApp

beforeAll(async () => {
  main = (await currentServerBundle(ROOT, () => {})).main
  // A file left by an earlier run would let the compiled-code test pass without this child writing
  // one.
  rmSync(cacheOf(main), { force: true })
  dataDir = await mkdtemp(join(tmpdir(), 'morvane-bundle-'))
  port = await freePort()
  server = run(port, dataDir)
  // Gives the API helpers the shape they take. Its close does nothing, because afterAll ends the
  // child.
  app = { baseUrl: `http://127.0.0.1:${port}`, dataDir, close: async () => {} }
  await answersPing(app.baseUrl, server)
}, 60_000)

afterAll(async () => {
  // Both fields are null only while the child runs. The last test normally ends it, so this covers
  // a run in which that test failed or was skipped. The exit is awaited before the data folder it
  // uses is deleted.
  if (server.child.exitCode === null && server.child.signalCode === null) {
    server.child.kill('SIGTERM')
    await server.exited
  }
  await rm(dataDir, { recursive: true, force: true })
})

describe('the bundled server', () => {
  it('serves the built client, its files pre-compressed as each client accepts them, hashed assets for good', async () => {
    const index = await fetch(`${app.baseUrl}/`)
    const html = readFileSync(join(DIST, 'index.html'), 'utf8')
    expect([index.status, index.headers.get('cache-control'), await index.text()]).toEqual([200, 'no-cache', html])
    // The script's hashed name is read from the built page, as it changes with the content.
    const entry = /src="\.\/(assets\/[^"]+\.js)"/.exec(html)?.[1]
    expect(entry).toBeDefined()
    for (const [accepts, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['identity', null],
    ] as const) {
      const res = await fetch(`${app.baseUrl}/${entry}`, { headers: { 'accept-encoding': accepts } })
      expect([res.status, res.headers.get('content-encoding'), res.headers.get('cache-control')], accepts).toEqual([200, encoding, 'public, max-age=31536000, immutable'])
      // fetch unpacks br and gzip by itself, so all three answers must give the same plain text as
      // the file on disk.
      expect(await res.text()).toBe(readFileSync(join(DIST, entry!), 'utf8'))
    }
  })

  it('serves the chat page and the seed pictures, stores an upload, and logs one line per request', async () => {
    const chat = await fetch(`${app.baseUrl}/service/chat`)
    expect([chat.status, chat.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8'])
    expect(await chat.text()).toContain('在线客服')

    const seed = await fetch(`${app.baseUrl}/oss/demo/idcard/front.svg`)
    expect([seed.status, seed.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
    expect(await seed.text()).toContain('<svg')

    const token = await signInToken(app)
    const policy = (await api(app, 'POST', 'sign/oss/sign', undefined, token)).body as Record<string, string>
    const key = `${policy.dir}/avatar/0123456789abcdef0123456789abcdef.png`
    // The eight-byte PNG signature and 64 filler bytes, 72 in all. It can't be drawn, but it can
    // be compared byte for byte after the download.
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])
    const form = new FormData()
    const fields = { key, name: 'a.png', policy: policy.policy, OSSAccessKeyId: policy.accessid, success_action_status: '200', callback: policy.callback, signature: policy.signature }
    for (const [name, value] of Object.entries(fields)) form.append(name, value)
    // The file goes in last, after the fields that describe and sign the upload, as an OSS form
    // post requires.
    form.append('file', new Blob([png], { type: 'image/png' }), 'a.png')
    // Only the path of the policy's host is used, so the upload reaches this child whatever host
    // the policy names.
    expect((await fetch(`${app.baseUrl}${new URL(policy.host).pathname}`, { method: 'POST', body: form })).status).toBe(200)
    const stored = await fetch(`${app.baseUrl}/oss/${key}`)
    expect(stored.status).toBe(200)
    expect(Buffer.from(await stored.arrayBuffer()).equals(png)).toBe(true)

    // The spaces around the request make it match whole words, so a longer path with the same
    // ending isn't counted.
    const lines = (request: string) => server.stdout().split('\n').filter((line) => line.includes(` ${request} `))
    // Polled because the line may reach this process after the response does. It belongs to the
    // last request, so the earlier ones are then checked without waiting.
    await expect.poll(() => lines(`GET /oss/${key} 200`)).toHaveLength(1)
    for (const request of ['GET /service/chat 200', 'GET /oss/demo/idcard/front.svg 200', 'POST /oss 200', 'POST /api/v1/sign/oss/sign 200']) {
      expect(lines(request), request).toHaveLength(1)
    }
    expect(server.stdout()).not.toMatch(/request completed|incoming request/)
  })

  it('keeps its compiled code, once it listens, for the next start of the same bundle', async () => {
    await expect.poll(() => existsSync(cacheOf(main))).toBe(true)
  })

  it('ends with its one line when the port is taken', async () => {
    // Uses the port the first child still holds. Code 1 without a signal means the second one
    // ended by itself.
    const second = run(port, dataDir)
    expect(await second.exited).toEqual({ code: 1, signal: null })
    // Compares the whole of stderr, so a stack trace or a warning beside the message fails the
    // test.
    expect(second.stderr().trim().split('\n')).toEqual([`Port ${port} is already in use (another Morvane server?): stop that one, or start this one with PORT=<another port>.`])
  })

  it('stops on Ctrl-C', async () => {
    // A null code means the signal itself ended the process; a handler that called process.exit
    // would give a number.
    server.child.kill('SIGINT')
    expect(await server.exited).toEqual({ code: null, signal: 'SIGINT' })
  })
})
