import { httpRequest, type HttpMethod, type HttpResponse } from '@/platform/http'
import { hideLoading, showLoading, showToast } from '@/platform/runtime'
import { AesDecrypt, AesEncrypt } from './aes'
import { noteServerTime } from './server-clock'
import { isOffline, NO_NETWORK_TEXT } from '@/platform/kit/no-network-text'

export interface RequestOptions {
  /** Show the blocking loading indicator until the call has settled. */
  loading?: boolean
}

export interface ApiErrorData {
  code?: number
  msg?: string
  [field: string]: unknown
}

export interface ApiError {
  statusCode?: number
  data: ApiErrorData
  errMsg?: string
}

export type RequestArgs = Record<string, unknown>

/** Second argument of a GET. */
export interface RequestConfig {
  params?: RequestArgs
  data?: RequestArgs
}

/** Second argument of an upload: the file and its form fields. */
export interface UploadConfig extends RequestConfig {
  filePath: string
  name: string
  formData?: Record<string, string>
}

/** One server environment. */
export interface EnvironmentConfig {
  /** Ends in "/api/v1", without a trailing "/". */
  baseUrl: string
  webUrl: string
  /** "release" encrypts payloads and decrypts answers. */
  mode?: string
}

/** Where the client reads the signed-in token and drops it when the server refuses it. */
export interface TokenSource {
  read(): string | undefined
  clear(): void
}

/** Why the client asks for the maintenance screen: the server's maintenance code, or a gateway failure. */
export type MaintenanceCause = 'code' | 'gateway'

/**
 * What the client needs from the app around it. The start-up sets these once; tests set
 * the parts they look at.
 */
export interface RequestClientPorts {
  environment: EnvironmentConfig
  /** Milliseconds before a call fails with "请求超时". */
  timeout: number
  token: TokenSource
  /** The server refused the token (401); the message has been shown and the token is dropped next. */
  onUnauthorized(): void
  /** Whether the maintenance code still leads to the maintenance screen (a gateway failure always does). */
  maintenanceArmed(): boolean
  /** The server is down for maintenance. */
  onMaintenance(cause: MaintenanceCause): void
  /** Whether the last answer of a GET of `path` is kept for the signed-in user, to be shown offline. */
  keepsAnswer(path: string): boolean
}

const MAINTENANCE_CODE = 10000009
const UNREADABLE = '数据解析失败'

const unconfigured: RequestClientPorts = {
  environment: { baseUrl: '/api/v1', webUrl: '' },
  timeout: 60000,
  token: { read: () => undefined, clear: () => undefined },
  onUnauthorized: () => undefined,
  maintenanceArmed: () => false,
  onMaintenance: () => undefined,
  keepsAnswer: () => false,
}

let ports: RequestClientPorts = unconfigured

/** Sets what the client talks to and whom it tells; parts left out keep their current value. */
export function configureRequestClient(next: Partial<RequestClientPorts>): void {
  ports = { ...ports, ...next }
}

/** Back to the unconfigured client; used by tests. */
export function resetRequestClient(): void {
  ports = unconfigured
}

/** The environment the client talks to. */
export function clientEnvironment(): EnvironmentConfig {
  return ports.environment
}

/** Milliseconds the client waits for an answer. */
export function clientTimeout(): number {
  return ports.timeout
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const hasFields = (v: unknown): v is RequestArgs => isRecord(v) && Object.keys(v).length > 0
const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
const releaseMode = (): boolean => ports.environment.mode === 'release'

export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

async function sealed(args: RequestArgs): Promise<RequestArgs> {
  return { data: await AesEncrypt(JSON.stringify(args)) }
}

/** The JSON inside an encrypted `data` field; rejects when it does not decrypt or parse. */
async function opened(field: unknown): Promise<unknown> {
  if (typeof field !== 'string') throw new Error('encrypted field is not a text')
  return JSON.parse(await AesDecrypt(field))
}

function tokenHeader(): Record<string, string> {
  const token = ports.token.read()
  return { token: typeof token === 'string' && token !== '' ? token : 'token' }
}

interface Outgoing {
  method: HttpMethod
  path: string
  /** Query arguments of a GET, or the body of the other methods. */
  args?: RequestArgs
  options?: RequestOptions
  upload?: UploadConfig
}

const NEVER = new Promise<never>(() => undefined)

async function succeed(res: HttpResponse): Promise<unknown> {
  const body = res.data
  if (releaseMode() && isRecord(body) && filled(body.data)) return opened(body.data)
  return body
}

/** The server refused the token: the call never ends. */
const REFUSED = Symbol('refused')

/** Turns a failed answer, or no answer, into the error of the call (or REFUSED, on 401). */
async function failure(res: HttpResponse | undefined, errMsg: string | undefined): Promise<ApiError | typeof REFUSED> {
  const body = res?.data
  let data: ApiErrorData | undefined
  if (errMsg === 'request:fail timeout') data = { msg: '请求超时' }
  else if (errMsg !== undefined) data = { msg: '请求异常' }

  if (res?.statusCode === 401) {
    const msg = isRecord(body) && typeof body.msg === 'string' && body.msg !== '' ? body.msg : '请求失败'
    showToast(msg)
    ports.onUnauthorized()
    ports.token.clear()
    return REFUSED
  }
  if (res?.statusCode === 404) data = { msg: '请求不存在' }
  if (releaseMode() && isRecord(body) && filled(body.data)) {
    try {
      const inner = await opened(body.data)
      data = isRecord(inner) ? (inner as ApiErrorData) : { msg: UNREADABLE }
    } catch {
      data = { msg: UNREADABLE }
    }
  }
  data ??= isRecord(body) ? (body as ApiErrorData) : {}

  if (res?.statusCode === 502) ports.onMaintenance('gateway')
  else if (isRecord(body) && Number(body.code) === MAINTENANCE_CODE && ports.maintenanceArmed()) ports.onMaintenance('code')
  const error: ApiError = { data }
  if (res) error.statusCode = res.statusCode
  if (errMsg !== undefined) error.errMsg = errMsg
  return error
}

function transportMessage(err: unknown): string {
  const m = isRecord(err) ? err.errMsg : undefined
  return m === 'request:fail timeout' ? m : 'request:fail'
}

/** The error of a call made offline: it fails at once, and nothing is sent later. */
const offlineError = (): ApiError => ({ data: { msg: NO_NETWORK_TEXT }, errMsg: 'request:fail' })

function signedInToken(): string {
  const token = ports.token.read()
  return typeof token === 'string' && token !== 'token' ? token : ''
}

/**
 * A call through the client. Offline, a read whose answer is kept for the signed-in user
 * answers that; every other call fails at once with the no-network text, and nothing is
 * queued: a write is never sent behind the user's back.
 */
async function send(out: Outgoing): Promise<unknown> {
  const token = signedInToken()
  const kept = out.method === 'GET' && !out.upload && token !== '' && ports.keepsAnswer(out.path)
  if (isOffline()) {
    // The keeper's code comes with the first answer it keeps or reads, not with the app's first script.
    const hit = kept ? await import('./kept-answers').then((k) => k.keptAnswer(token, k.answerKey(out.path, out.args))) : undefined
    if (hit) return hit.value
    throw offlineError()
  }
  const payload = await sendOnline(out)
  if (kept) {
    import('./kept-answers')
      .then((k) => k.keepAnswer(token, k.answerKey(out.path, out.args), payload, () => signedInToken() === token))
      .catch(() => undefined)
  }
  return payload
}

async function sendOnline(out: Outgoing): Promise<unknown> {
  const loading = out.options?.loading === true
  if (loading) showLoading('正在加载', { mask: true })
  const settle = (): void => {
    if (loading) hideLoading()
  }

  const raw = out.path.includes('blob')
  let args = out.args
  let res: HttpResponse
  try {
    if (!raw && releaseMode() && hasFields(args)) args = await sealed(args)
    if (out.upload) {
      // Only the screens that upload need the multipart code: it is loaded with the first upload.
      const { uploadFile } = await import('@/platform/upload')
      const up = await uploadFile({
        url: joinUrl(ports.environment.baseUrl, out.path),
        filePath: out.upload.filePath,
        name: out.upload.name,
        formData: out.upload.formData,
        header: tokenHeader(),
        timeout: ports.timeout,
      })
      res = { ...up, header: {} }
    } else {
      res = await httpRequest({
        url: raw ? out.path : joinUrl(ports.environment.baseUrl, out.path),
        method: out.method,
        header: raw ? {} : tokenHeader(),
        data: args,
        timeout: ports.timeout,
        responseType: raw ? 'arraybuffer' : 'json',
      })
      noteServerTime(res.header)
    }
  } catch (err) {
    const outcome = await failure(undefined, transportMessage(err))
    settle()
    throw outcome
  }

  if (res.statusCode >= 200 && res.statusCode < 300) {
    let payload: unknown
    try {
      payload = await succeed(res)
    } catch {
      settle()
      throw { statusCode: res.statusCode, data: { msg: UNREADABLE } } satisfies ApiError
    }
    settle()
    return payload
  }

  const outcome = await failure(res, undefined)
  settle()
  if (outcome === REFUSED) return NEVER
  throw outcome
}

function getArgs(config?: RequestConfig): RequestArgs | undefined {
  if (!config) return undefined
  const merged = { ...(config.data ?? {}), ...(config.params ?? {}) }
  return config.params === undefined && config.data === undefined ? undefined : merged
}

type BodyMethod = <T = unknown>(path: string, body?: RequestArgs, options?: RequestOptions) => Promise<T>

function bodyMethod(method: HttpMethod): BodyMethod {
  return <T>(path: string, body?: RequestArgs, options?: RequestOptions) => send({ method, path, args: body, options }) as Promise<T>
}

export const http = {
  get<T = unknown>(path: string, config?: RequestConfig, options?: RequestOptions): Promise<T> {
    return send({ method: 'GET', path, args: getArgs(config), options }) as Promise<T>
  },
  upload<T = unknown>(path: string, config?: UploadConfig, options?: RequestOptions): Promise<T> {
    if (!config) return Promise.reject({ data: { msg: '请求异常' }, errMsg: 'request:fail' } satisfies ApiError)
    return send({ method: 'POST', path, options, upload: config }) as Promise<T>
  },
  post: bodyMethod('POST'),
  put: bodyMethod('PUT'),
  delete: bodyMethod('DELETE'),
  head: bodyMethod('HEAD'),
  connect: bodyMethod('CONNECT'),
  options: bodyMethod('OPTIONS'),
  trace: bodyMethod('TRACE'),
}
