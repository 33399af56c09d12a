/**
 * The server's clock as the app learns it from answers. Count-downs of a sale start or
 * a payment deadline run on it, so a phone whose own clock is off neither opens a sale
 * early nor shows a wrong deadline.
 *
 * Every answer carries the server's time: `X-Server-Time` in milliseconds from the
 * stand-in, or the standard `Date` header (whole seconds) from any HTTP server. The
 * offset is taken from the latest answer; a `Date` header is read as the middle of its
 * second.
 */

let offsetMs = 0

type Headers = Record<string, string> | undefined

function headerOf(headers: Headers, name: string): string | undefined {
  if (!headers) return undefined
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === name) return v
  return undefined
}

/** The server's time in milliseconds that an answer's headers tell, or undefined. */
export function serverTimeOf(headers: Headers): number | undefined {
  const precise = Number(headerOf(headers, 'x-server-time'))
  if (Number.isFinite(precise) && precise > 0) return precise
  const date = Date.parse(headerOf(headers, 'date') ?? '')
  return Number.isFinite(date) ? date + 500 : undefined
}

/** Learns the offset from an answer received at `localMs` (the device's clock). */
export function noteServerTime(headers: Headers, localMs: number = Date.now()): void {
  const server = serverTimeOf(headers)
  if (server !== undefined) offsetMs = server - localMs
}

/** The server's time now, in milliseconds. */
export function serverNow(): number {
  return Date.now() + offsetMs
}

/** Milliseconds from now (server time) until a Unix time in seconds; 0 once it has passed. */
export function msUntil(unixSeconds: number): number {
  const left = Number(unixSeconds) * 1000 - serverNow()
  return Number.isFinite(left) && left > 0 ? left : 0
}

/** Back to the device's own clock; used by tests. */
export function resetServerClock(): void {
  offsetMs = 0
}
