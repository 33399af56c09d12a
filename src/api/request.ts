import { APP_CONFIG, REQUEST_TIMEOUT, type EnvironmentConfig } from '@/app/config'
import { TOKEN_KEY } from '@/app/storage-keys'
import { store } from '@/app/store'
import { noteServerTime } from '@/app/server-clock'
import { httpRequest, uploadFile, type HttpMethod, type HttpResponse } from '@/platform/http'
import { hideLoading, reLaunch, showLoading, showToast } from '@/platform/runtime'
import { getStorage, removeStorage } from '@/platform/storage'
import { AesDecrypt, AesEncrypt } from './aes'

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

const LOGIN_ROUTE = '/pages/login/login'
const MAINTAIN_ROUTE = '/pages/maintain/maintain'
const MAINTENANCE_CODE = 10000009
const UNREADABLE = '数据解析失败'

let env: EnvironmentConfig = APP_CONFIG

/** Switches the environment the client talks to (tests use the plain mode). */
export function setClientEnvironment(next: EnvironmentConfig): void {
  env = next
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const hasFields = (v: unknown): v is RequestArgs => isRecord(v) && Object.keys(v).length > 0
const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
const releaseMode = (): boolean => env.mode === 'release'

export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

function sealed(args: RequestArgs): RequestArgs {
  return { data: AesEncrypt(JSON.stringify(args)) }
}

/** The JSON inside an encrypted `data` field; throws when it does not decrypt or parse. */
function opened(field: unknown): unknown {
  if (typeof field !== 'string') throw new Error('encrypted field is not a text')
  return JSON.parse(AesDecrypt(field))
}

function tokenHeader(): Record<string, string> {
  const token = getStorage<string>(TOKEN_KEY)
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

function succeed(res: HttpResponse): unknown {
  const body = res.data
  if (releaseMode() && isRecord(body) && filled(body.data)) return opened(body.data)
  return body
}

/** Turns a failed answer, or no answer, into the error of the call (or never ends it, on 401). */
function failure(res: HttpResponse | undefined, errMsg: string | undefined): ApiError | typeof NEVER {
  const body = res?.data
  let data: ApiErrorData | undefined
  if (errMsg === 'request:fail timeout') data = { msg: '请求超时' }
  else if (errMsg !== undefined) data = { msg: '请求异常' }

  if (res?.statusCode === 401) {
    const msg = isRecord(body) && typeof body.msg === 'string' && body.msg !== '' ? body.msg : '请求失败'
    showToast(msg)
    void reLaunch(LOGIN_ROUTE).catch(() => undefined)
    removeStorage(TOKEN_KEY)
    return NEVER
  }
  if (res?.statusCode === 404) data = { msg: '请求不存在' }
  if (releaseMode() && isRecord(body) && filled(body.data)) {
    try {
      const inner = opened(body.data)
      data = isRecord(inner) ? (inner as ApiErrorData) : { msg: UNREADABLE }
    } catch {
      data = { msg: UNREADABLE }
    }
  }
  data ??= isRecord(body) ? (body as ApiErrorData) : {}

  const maintenance = store.state.maintainStatus && isRecord(body) && Number(body.code) === MAINTENANCE_CODE
  if (maintenance || res?.statusCode === 502) {
    store.commit('UPDATE_MAINTAIN_STATUS', false)
    void reLaunch(MAINTAIN_ROUTE).catch(() => undefined)
  }
  const error: ApiError = { data }
  if (res) error.statusCode = res.statusCode
  if (errMsg !== undefined) error.errMsg = errMsg
  return error
}

function transportMessage(err: unknown): string {
  const m = isRecord(err) ? err.errMsg : undefined
  return m === 'request:fail timeout' ? m : 'request:fail'
}

async function send(out: Outgoing): Promise<unknown> {
  const loading = out.options?.loading === true
  if (loading) showLoading('正在加载', { mask: true })
  const settle = (): void => {
    if (loading) hideLoading()
  }

  const raw = out.path.includes('blob')
  let args = out.args
  if (!raw && releaseMode() && hasFields(args)) args = sealed(args)

  let res: HttpResponse
  try {
    if (out.upload) {
      const up = await uploadFile({
        url: joinUrl(env.baseUrl, out.path),
        filePath: out.upload.filePath,
        name: out.upload.name,
        formData: out.upload.formData,
        header: tokenHeader(),
        timeout: REQUEST_TIMEOUT,
      })
      res = { ...up, header: {} }
    } else {
      res = await httpRequest({
        url: raw ? out.path : joinUrl(env.baseUrl, out.path),
        method: out.method,
        header: raw ? {} : tokenHeader(),
        data: args,
        timeout: REQUEST_TIMEOUT,
        responseType: raw ? 'arraybuffer' : 'json',
      })
      noteServerTime(res.header)
    }
  } catch (err) {
    const outcome = failure(undefined, transportMessage(err))
    settle()
    throw outcome
  }

  if (res.statusCode >= 200 && res.statusCode < 300) {
    let payload: unknown
    try {
      payload = succeed(res)
    } catch {
      settle()
      throw { statusCode: res.statusCode, data: { msg: UNREADABLE } } satisfies ApiError
    }
    settle()
    return payload
  }

  const outcome = failure(res, undefined)
  settle()
  if (outcome === NEVER) return NEVER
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
