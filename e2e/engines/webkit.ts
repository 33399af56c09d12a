/*
 * Starts a real WebKit browser and presents it as an `Engine` whose windows the journeys drive.
 * `launchWebKit` brings up a virtual display, then the driver process on it, then one session, and
 * hands out the first window. Every window's commands pass through that single session, which
 * remembers which window is current and switches before a command meant for another. Scripts
 * travel as source text and their results come back as JSON. Closing the engine ends the session
 * and then both processes.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { execFileSync } from 'node:child_process'
import { createServer } from 'node:net'
import { callSource } from './page-source'
import { PHONE_VIEWPORT, type Engine, type EngineOptions, type EngineWindow, type Point } from './driver'

/**
 * WebKitGTK's MiniBrowser through WebKitWebDriver (W3C WebDriver classic), spoken over
 * `fetch`. The browser needs a display: each engine gets an Xvfb server of its own, at
 * twice the pixels of a phone screen (GDK_SCALE=2), so engines in parallel workers never
 * share one.
 */

const SCREEN = '780x1688x24'

/**
 * An explicit MINIBROWSER_PATH wins; otherwise the path is picked from the files dpkg lists for
 * the package, so the install directory need not be known here.
 */
function miniBrowserPath(): string {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH
  const files = execFileSync('dpkg', ['-L', 'libwebkit2gtk-4.1-0'], { encoding: 'utf8' }).split('\n')
  const found = files.find((f) => f.endsWith('/MiniBrowser'))
  if (!found) throw new Error('MiniBrowser not found: apt-get install -y libwebkit2gtk-4.1-0 webkit2gtk-driver')
  return found
}

/**
 * Listening on port 0 makes the system choose an unused port. The number is handed on only in the
 * close callback, once the server has let go of it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
  })
}

/** Starts Xvfb on a display it picks itself (-displayfd), so two at once never race for one number. */
async function startDisplay(): Promise<{ display: string; process: ChildProcess }> {
  // The fourth stdio entry is file descriptor 3, the one `-displayfd 3` names; the two must change
  // together.
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', SCREEN, '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] })
  const display = await new Promise<string>((resolve, reject) => {
    let text = ''
    let errors = ''
    xvfb.stderr!.on('data', (d: Buffer) => (errors += d.toString()))
    xvfb.stdio[3]!.on('data', (d: Buffer) => {
      text += d.toString()
      // The number is complete only when its newline has arrived, as a chunk may end midway:
      // "99\n" becomes ":99".
      if (text.includes('\n')) resolve(`:${text.trim()}`)
    })
    // Once the display is known, a later exit changes nothing here, because the promise is already
    // settled.
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${errors}`)))
    xvfb.once('error', reject)
  })
  return { display, process: xvfb }
}

/**
 * The shape of `value` in a failed WebDriver answer.
 */
interface WireError {
  error: string
  message: string
}

/**
 * One WebDriver session shared by all windows of the engine. `call` sends to whichever window is
 * current, so window commands go through `use` first.
 */
class WebDriverSession {
  /**
   * Handle of the window the driver is on; empty when none is known, which makes the next `use`
   * switch.
   */
  current = ''
  constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  async call<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.base}/session/${this.id}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const answer = (await res.json()) as { value: T | WireError }
    // Failures carry their reason in the same `value` field as results, so the status decides how
    // it is read.
    if (!res.ok) {
      const e = answer.value as WireError
      throw new Error(`WebDriver ${method} ${path}: ${e.error}: ${e.message}`)
    }
    return answer.value as T
  }

  /** Commands go to the current window: switch first when another one is meant. */
  async use(handle: string): Promise<void> {
    if (this.current === handle) return
    await this.call('POST', '/window', { handle })
    // Recorded only after the switch succeeded; a failed one leaves the old handle, and the next
    // command tries again.
    this.current = handle
  }
}

const finger = (actions: unknown[]) => ({
  actions: [{ type: 'pointer', id: 'finger', parameters: { pointerType: 'touch' }, actions }],
})
const moveTo = ({ x, y }: Point, duration = 0) => ({ type: 'pointerMove', duration, x: Math.round(x), y: Math.round(y), origin: 'viewport' })

/**
 * Builds a window around its handle. Several such windows can live on one session, since the local
 * `call` selects the handle before each command.
 */
function windowOf(session: WebDriverSession, handle: string): EngineWindow {
  const call = async <T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> => {
    await session.use(handle)
    return session.call<T>(method, path, body)
  }
  const perform = async (actions: unknown[]) => {
    await call('POST', '/actions', finger(actions))
    // Releases the input state, so no finger stays pressed into the next gesture.
    await call('DELETE', '/actions')
  }
  const self: EngineWindow = {
    async load(url) {
      await call('POST', '/url', { url })
    },
    url: () => call<string>('GET', '/url'),
    // The script is sent as text, so it can't use variables from outside itself, and its arguments
    // must survive JSON. Starting inside `then` routes a synchronous throw to the same error
    // answer as a rejected promise.
    async run(script, ...args) {
      // The asynchronous form, so that a script's promise is awaited in every WebKit version.
      const source = `const done = arguments[arguments.length - 1];
        Promise.resolve().then(() => ${callSource(script, args)}).then(
          (value) => done({ value: value === undefined ? null : value }),
          (e) => done({ error: String(e && e.stack || e) }))`
      const out = await call<{ value?: unknown; error?: string }>('POST', '/execute/async', { script: source, args: [] })
      if (out.error) throw new Error(`in the page: ${out.error}`)
      return out.value as never
    },
    tap: (at) => perform([moveTo(at), { type: 'pointerDown', button: 0 }, { type: 'pause', duration: 30 }, { type: 'pointerUp', button: 0 }]),
    // Moves in equal steps of 16 ms and lands exactly on `to`: from x 100 to 200 in 4 steps gives
    // 125, 150, 175, 200.
    drag: (from, to, steps) =>
      perform([
        moveTo(from),
        { type: 'pointerDown', button: 0 },
        ...Array.from({ length: steps }, (_, i) => moveTo({ x: from.x + ((to.x - from.x) * (i + 1)) / steps, y: from.y + ((to.y - from.y) * (i + 1)) / steps }, 16)),
        { type: 'pointerUp', button: 0 },
      ]),
    async fill(selector, text) {
      const ref = await call<Record<string, string>>('POST', '/element', { using: 'css selector', value: selector })
      // The answer is an object with a single reference under a key fixed by the standard, so its
      // value is taken whatever the key.
      const element = Object.values(ref)[0]
      await call('POST', `/element/${element}/clear`, {})
      await call('POST', `/element/${element}/value`, { text })
    },
    async screenshot() {
      // What the last change asked for is drawn two frames later.
      await self.run(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
      return Buffer.from(await call<string>('GET', '/screenshot'), 'base64')
    },
    async popup(action) {
      // The handles are noted before `action` runs; a window opened by it is then recognised as
      // the one not in this set. The wait is about 10 seconds, looking every 100 ms.
      const before = new Set(await call<string[]>('GET', '/window/handles'))
      await action()
      for (let waited = 0; waited < 10_000; waited += 100) {
        const opened = (await call<string[]>('GET', '/window/handles')).find((h) => !before.has(h))
        if (opened) return windowOf(session, opened)
        await new Promise((r) => setTimeout(r, 100))
      }
      throw new Error('no window opened')
    },
    async back() {
      await call('POST', '/back', {})
    },
    async close() {
      await call('DELETE', '/window')
      // The driver is now on a closed window, so forgetting the handle forces the next command to
      // select a living one.
      session.current = ''
    },
  }
  return self
}

export async function launchWebKit(options: EngineOptions = {}): Promise<Engine> {
  const viewport = options.viewport ?? PHONE_VIEWPORT
  const { display, process: xvfb } = await startDisplay()
  const port = await freePort()
  const driver = spawn('WebKitWebDriver', [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display, GDK_SCALE: '2', LANG: 'zh_CN.UTF-8', LANGUAGE: 'zh_CN' },
    stdio: 'ignore',
  })
  const stop = () => {
    driver.kill()
    xvfb.kill()
  }
  try {
    const base = `http://127.0.0.1:${port}`
    // The driver needs a moment before it accepts connections; a refused fetch counts as not ready
    // and is tried again, for roughly 10 seconds.
    for (let tries = 0; ; tries++) {
      const up = await fetch(`${base}/status`).then((r) => r.ok, () => false)
      if (up) break
      if (tries > 100) throw new Error('WebKitWebDriver did not start')
      await new Promise((r) => setTimeout(r, 100))
    }
    const res = await fetch(`${base}/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        capabilities: {
          alwaysMatch: { 'webkitgtk:browserOptions': { binary: miniBrowserPath(), args: ['--automation', '--full-screen'] } },
        },
      }),
    })
    const created = (await res.json()) as { value: { sessionId?: string; message?: string } }
    if (!created.value.sessionId) throw new Error(`no WebKit session: ${created.value.message}`)
    const session = new WebDriverSession(base, created.value.sessionId)
    const handle = await session.call<string>('GET', '/window')
    // The session starts on this window, so the first command needs no switch.
    session.current = handle
    await session.call('POST', '/window/rect', { x: 0, y: 0, ...viewport })
    return {
      name: 'webkit',
      window: windowOf(session, handle),
      async close() {
        // A failed delete is ignored so that the driver and the display are still stopped.
        await session.call('DELETE', '').catch(() => undefined)
        stop()
      },
    }
  } catch (e) {
    // Any failure after the driver was spawned ends both processes, as the caller gets no engine
    // to close.
    stop()
    throw e
  }
}
