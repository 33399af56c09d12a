/**
 * The HTTP client of the device: requests with a time-out, downloads to a temporary
 * file and multipart uploads. Failures reject with `{ errMsg }` like the platform's own
 * client: "request:fail timeout" for a time-out, "request:fail" for anything else.
 */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'OPTIONS' | 'TRACE' | 'CONNECT'

export interface HttpRequest {
  url: string
  method: HttpMethod
  header?: Record<string, string>
  /** GET: turned into query parameters; other methods: sent as a JSON body. */
  data?: unknown
  /**
   * In milliseconds; DEFAULT_TIMEOUT applies when it is left out.
   */
  timeout?: number
  responseType?: 'json' | 'arraybuffer'
}

export interface HttpResponse {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

/**
 * A plain object, not an Error: it has no `message` or stack, so handlers must read `errMsg`.
 */
export interface HttpFailure {
  errMsg: 'request:fail timeout' | 'request:fail'
}

/** What actually goes on the wire, after query and body have been formed. */
export interface WireRequest {
  url: string
  method: HttpMethod
  header: Record<string, string>
  body?: string | FormData
  timeout: number
  responseType: 'json' | 'arraybuffer'
}

export interface DownloadRequest {
  url: string
  timeout?: number
}

export interface DownloadResponse {
  statusCode: number
  /**
   * An object URL, which keeps its blob in memory until it is revoked; saveFile in files.ts does
   * that once its copy is stored.
   */
  tempFilePath: string
}

export interface UploadRequest {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  data: unknown
}

/**
 * Implementations get finished input: query, body and defaults are settled before the call, so a
 * fake sees just what would go out.
 */
export interface HttpTransport {
  send(req: WireRequest): Promise<HttpResponse>
  download(req: Required<DownloadRequest>): Promise<DownloadResponse>
}

export const DEFAULT_TIMEOUT = 60000

const fail = (timedOut: boolean): HttpFailure => ({ errMsg: timedOut ? 'request:fail timeout' : 'request:fail' })

async function fetchWithTimeout(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    // Must be set before the abort: the abort makes fetch reject, and the catch below reads this
    // flag to tell a time-out from another failure.
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    // The `await` matters: without it a rejection would skip the catch, and the finally would
    // clear the timer while the request is still running.
    return await fetch(url, { ...init, signal: controller.signal })
  } catch {
    throw fail(timedOut)
  } finally {
    // Left running, the timer would abort the same controller later and could cut off a body that
    // is still being read.
    clearTimeout(timer)
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  // Headers yields its names in lower case, so look up `content-type`, not `Content-Type`.
  res.headers.forEach((v, k) => {
    out[k] = v
  })
  return out
}

/**
 * Whether the text parses decides the result, not the content type: `{"ok":1}` becomes an object,
 * `12` the number 12, and `pong` stays text.
 */
function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

const fetchTransport: HttpTransport = {
  async send(req) {
    const init: RequestInit = { method: req.method, headers: req.header, body: req.body }
    const res = await fetchWithTimeout(req.url, init, req.timeout)
    try {
      const data = req.responseType === 'arraybuffer' ? await res.arrayBuffer() : parseBody(await res.text())
      return { statusCode: res.status, data, header: headersOf(res) }
    } catch {
      // The connection can still break after the headers have arrived; a failed body read is
      // reported like any other network failure.
      throw fail(false)
    }
  },
  async download(req) {
    const res = await fetchWithTimeout(req.url, {}, req.timeout)
    try {
      const blob = await res.blob()
      return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
    } catch {
      throw fail(false)
    }
  },
}

/**
 * Shared by the whole module, so a fake set by one test stays in force until
 * `setHttpTransport(null)`.
 */
let transport: HttpTransport = fetchTransport

/** One request on the wire through the current transport (uploads build their own body). */
export function sendWire(req: WireRequest): Promise<HttpResponse> {
  return transport.send(req)
}

/** Tests put a fake in place of the network; `null` restores the real one. */
export function setHttpTransport(fake: HttpTransport | null): void {
  transport = fake ?? fetchTransport
}

function encodeValue(v: unknown): string {
  // Objects and arrays travel as encoded JSON, so `[1,2]` gives `%5B1%2C2%5D`; null is sent as the
  // text `null`.
  return encodeURIComponent(typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v))
}

export function appendQuery(url: string, data: Record<string, unknown>): string {
  const parts = Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeValue(v)}`)
  // When no value is left the address stays as it was, without a trailing `?`.
  if (parts.length === 0) return url
  return url + (url.includes('?') ? '&' : '?') + parts.join('&')
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  // Copied because a content type may be added below; the caller's own object must not change.
  const header = { ...(req.header ?? {}) }
  let url = req.url
  let body: string | undefined
  if (req.method === 'GET' || req.method === 'HEAD') {
    if (isRecord(req.data)) url = appendQuery(url, req.data)
  } else if (req.data !== undefined && req.data !== null) {
    // A string is taken as already serialised and goes out unquoted, though it is still labelled
    // JSON unless the caller names another type.
    body = typeof req.data === 'string' ? req.data : JSON.stringify(req.data)
    // Header names ignore case: with `Content-Type` from the caller and a second lower-case key,
    // fetch would join both values into one header.
    if (!Object.keys(header).some((k) => k.toLowerCase() === 'content-type')) {
      header['content-type'] = 'application/json'
    }
  }
  return transport.send({
    url,
    method: req.method,
    header,
    body,
    timeout: req.timeout ?? DEFAULT_TIMEOUT,
    responseType: req.responseType ?? 'json',
  })
}

/**
 * A 404 also resolves, with the error body behind the temporary path, so check `statusCode` before
 * using the file.
 */
export function downloadFile(req: DownloadRequest): Promise<DownloadResponse> {
  return transport.download({ url: req.url, timeout: req.timeout ?? DEFAULT_TIMEOUT })
}
