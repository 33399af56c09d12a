/** A log record as the server's logger writes it: one JSON object per line. */
interface LogRecord {
  level?: number
  time?: number
  msg?: string
  req?: { method?: string; url?: string }
  res?: { statusCode?: number }
  responseTime?: number
  err?: { message?: string; stack?: string }
}

const LEVELS: Record<number, string> = { 40: 'WARN ', 50: 'ERROR ', 60: 'FATAL ' }

const clock = (ms: number | undefined): string => new Date(ms ?? Date.now()).toTimeString().slice(0, 8)

/** The path of a request; the sealed query arguments say nothing to a reader. */
const pathOf = (url: string): string => (url.includes('?') ? url.slice(0, url.indexOf('?')) + '?…' : url)

/**
 * The demo server's log for a person: one line per answered request ("12:05:31 GET
 * /api/v1/banner 200 4 ms"), other messages (the SMS codes among them) on a line of their
 * own, errors with their stack. Lines that are not records pass unchanged.
 */
export function createReadableLog(out: (text: string) => void): { write(line: string): void } {
  function record(r: LogRecord): string {
    if (r.msg === 'request completed' && r.req) {
      const request = `${r.req.method ?? ''} ${pathOf(r.req.url ?? '')}`
      return `${clock(r.time)} ${request} ${r.res?.statusCode ?? ''} ${Math.round(r.responseTime ?? 0)} ms`
    }
    const level = LEVELS[r.level ?? 30] ?? ''
    const line = `${clock(r.time)} ${level}${r.msg ?? ''}`
    return r.err?.stack ? `${line}\n${r.err.stack.replace(/^/gm, '    ')}` : line
  }
  return {
    write(chunk: string) {
      for (const line of chunk.split('\n')) {
        if (line.trim() === '') continue
        let parsed: LogRecord | undefined
        try {
          parsed = JSON.parse(line) as LogRecord
        } catch {
          out(line + '\n')
          continue
        }
        out(record(parsed) + '\n')
      }
    },
  }
}
