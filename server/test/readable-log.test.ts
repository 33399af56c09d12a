/*
 * Covers two things an operator sees on the console: the readable form of the JSON log, and the
 * message when the port is taken. The log tests feed record lines to the writer in memory and
 * compare the text it emits. The port test occupies a port, spawns a real server process on it,
 * and checks its exit code and error output.
 */
import { spawn } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { createReadableLog } from '../src/readable-log'

/**
 * Built from local date parts (month 11 is December), so the expected 12:05:31 does not depend on
 * the time zone of the machine.
 */
const at = new Date(2026, 11, 23, 12, 5, 31).getTime()
const rec = (r: object) => JSON.stringify({ level: 30, time: at, pid: 1, hostname: 'vm', ...r }) + '\n'

/**
 * Passes each chunk to the log as a separate write and collects the output line by line, with
 * trailing line breaks trimmed before splitting.
 */
function readable(...chunks: string[]): string[] {
  const lines: string[] = []
  const log = createReadableLog((text) => lines.push(...text.trimEnd().split('\n')))
  for (const c of chunks) log.write(c)
  return lines
}

describe('the demo log', () => {
  // Times are rounded to whole milliseconds, 12.7 to 13 and 3.2 to 3, and a query string is cut
  // down to ?… so its sealed data stays out of the log.
  it('writes one line per answered request, without the sealed arguments', () => {
    expect(
      readable(
        rec({ reqId: 'req-2', req: { method: 'POST', url: '/api/v1/sign/login' }, res: { statusCode: 400 }, responseTime: 12.7, msg: 'request completed' }),
        rec({
          reqId: 'req-1',
          req: { method: 'GET', url: '/api/v1/artInfo/hotList?data=H-9Lruyb', host: 'x' },
          res: { statusCode: 200 },
          responseTime: 3.2,
          msg: 'request completed',
        }),
      ),
    ).toEqual(['12:05:31 POST /api/v1/sign/login 400 13 ms', '12:05:31 GET /api/v1/artInfo/hotList?… 200 3 ms'])
  })

  it('puts an SMS code on its own line and shows errors with their level and stack', () => {
    // The first chunk carries two records at once, so the writer must split on line breaks; the
    // second is not JSON and has to come through unchanged.
    const lines = readable(
      rec({ msg: '[sms] to 13800000001: 您的验证码是 482913，5分钟内有效。' }) +
        rec({ level: 50, msg: 'boom', err: { message: 'boom', stack: 'Error: boom\n    at x (a.ts:1)' } }),
      'not a record\n',
    )
    expect(lines).toEqual([
      '12:05:31 [sms] to 13800000001: 您的验证码是 482913，5分钟内有效。',
      '12:05:31 ERROR boom',
      '    Error: boom',
      '        at x (a.ts:1)',
      'not a record',
    ])
  })
})

describe('a busy port', () => {
  it('ends the server with one clear line', async () => {
    const blocker = createServer()
    // Port 0 lets the system choose a free port, which the blocker then holds until the finally
    // block.
    await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', r))
    const port = (blocker.address() as { port: number }).port
    const dataDir = await mkdtemp(join(tmpdir(), 'morvane-busy-'))
    try {
      const root = fileURLToPath(new URL('../..', import.meta.url))
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
        cwd: root,
        env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
        stdio: ['ignore', 'ignore', 'pipe'],
      })
      let stderr = ''
      child.stderr.on('data', (c: Buffer) => (stderr += c.toString()))
      const code = await new Promise((r) => child.once('exit', r))
      expect(code).toBe(1)
      expect(stderr.trim().split('\n')).toEqual([`Port ${port} is already in use (another Morvane server?): stop that one, or start this one with PORT=<another port>.`])
    } finally {
      blocker.close()
      await rm(dataDir, { recursive: true, force: true })
    }
  }, 30_000)
})
