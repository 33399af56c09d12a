/*
 * Drives the request client over a fake transport and checks what goes out and how an answer or
 * failure comes back to the caller. A test picks an environment, sets the answer, makes its calls
 * and then reads `sent`, `app` and the runtime mocks. In release mode the payloads travel
 * encrypted, so the tests open and seal them with a cipher made from the same build key; in plain
 * mode they are readable as they stand. The hooks install the token and the callbacks first, and
 * the environment is added by a later call to the same configuring function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpTransport, type HttpResponse, type HttpTransport, type WireRequest } from '@/platform/http'
import { createPayloadCipher } from './payload-cipher'
import { configureRequestClient, http, joinUrl, resetRequestClient, type ApiError, type EnvironmentConfig } from './request'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns must be created through
 * `vi.hoisted` to exist by then.
 */
const runtime = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/runtime', () => runtime)

const { AesDecrypt, AesEncrypt } = createPayloadCipher(String.fromCharCode(...__MORVANE_PAYLOAD_KEY_CODES__))

/** The app side of the client, recorded: a token in memory, an arm for the maintenance code. */
const app = {
  token: undefined as string | undefined,
  armed: true,
  onUnauthorized: vi.fn(),
  onMaintenance: vi.fn(),
}

/**
 * Passes the environment alone and depends on the token and callbacks from `beforeEach` staying
 * configured.
 */
function setClientEnvironment(environment: EnvironmentConfig): void {
  configureRequestClient({ environment })
}

/**
 * `mode: 'release'` is what turns encryption on; `PLAIN` has no mode and sends its arguments
 * readable.
 */
const RELEASE = { baseUrl: 'https://api.example.test/api/v1', webUrl: 'https://example.test', mode: 'release' }
const PLAIN = { baseUrl: 'http://localhost:8000/api/v1', webUrl: 'http://localhost:8000' }

/**
 * Either parts of an HTTP response, or a transport failure, recognised by its `errMsg` key.
 */
type Answer = Partial<HttpResponse> | { errMsg: string }

let sent: WireRequest[] = []

/**
 * The answer holds for all later requests until the next call of this function, so a test can
 * change it halfway.
 */
function answerWith(answer: Answer): void {
  const transport: HttpTransport = {
    send(req) {
      sent.push(req)
      if ('errMsg' in answer) return Promise.reject({ errMsg: answer.errMsg })
      // The answer is spread last, so its fields replace the defaults of status 200, empty data
      // and no headers.
      return Promise.resolve({ statusCode: 200, data: '', header: {}, ...answer })
    },
    download: () => Promise.reject({ errMsg: 'request:fail' }),
  }
  setHttpTransport(transport)
}

async function failureOf(p: Promise<unknown>): Promise<ApiError> {
  try {
    await p
  } catch (e) {
    return e as ApiError
  }
  // Stands outside the `try`; inside it, the `catch` would return this error as though it were the
  // failure looked for.
  throw new Error('the call succeeded')
}

/**
 * `searchParams` undoes the percent-encoding, so values can be compared with the originals.
 */
function queryOf(req: WireRequest): URLSearchParams {
  return new URL(req.url).searchParams
}

beforeEach(() => {
  sent = []
  // Clears the recorded calls but keeps the mock functions themselves, which the client is
  // configured with.
  vi.clearAllMocks()
  // Resets the fields in place, because the closures below read this same object.
  Object.assign(app, { token: undefined, armed: true })
  configureRequestClient({
    token: { read: () => app.token, clear: () => (app.token = undefined) },
    onUnauthorized: app.onUnauthorized,
    maintenanceArmed: () => app.armed,
    onMaintenance: app.onMaintenance,
  })
})
afterEach(() => {
  setHttpTransport(null)
  resetRequestClient()
})

describe('request envelope', () => {
  // An empty stored token counts as none, so the third request falls back to the text "token" like
  // the first.
  it('sends the stored token, or the text "token" when none is stored', async () => {
    setClientEnvironment(PLAIN)
    answerWith({ data: {} })
    await http.get('banner')
    app.token = 'abc123'
    await http.get('banner')
    app.token = ''
    await http.get('banner')
    expect(sent.map((r) => r.header)).toEqual([{ token: 'token' }, { token: 'abc123' }, { token: 'token' }])
  })

  it('joins the path to the base URL with exactly one "/"', () => {
    expect(joinUrl('https://h/api/v1', 'banner')).toBe('https://h/api/v1/banner')
    expect(joinUrl('https://h/api/v1', '/banner')).toBe('https://h/api/v1/banner')
    expect(joinUrl('https://h/api/v1/', '//banner')).toBe('https://h/api/v1/banner')
  })

  it('in release mode puts all GET arguments into one encrypted query parameter', async () => {
    setClientEnvironment(RELEASE)
    answerWith({ data: {} })
    await http.get('orders', { params: { page: 1, page_size: 10 } })
    // `data` and `params` are merged into one record before sealing, so the server sees no
    // difference between them.
    await http.get('orders', { data: { state: 2 }, params: { page: 3 } })
    await http.get('orders', {})
    await http.get('orders')
    const [withParams, merged, empty, none] = sent
    expect([...queryOf(withParams).keys()]).toEqual(['data'])
    expect(JSON.parse(AesDecrypt(queryOf(withParams).get('data')!))).toEqual({ page: 1, page_size: 10 })
    expect(JSON.parse(AesDecrypt(queryOf(merged).get('data')!))).toEqual({ state: 2, page: 3 })
    // An empty argument record is treated like a missing one: no `data` parameter is added at all.
    expect(empty.url).toBe('https://api.example.test/api/v1/orders')
    expect(none.url).toBe('https://api.example.test/api/v1/orders')
  })

  it('in plain mode sends each GET argument as its own query parameter', async () => {
    setClientEnvironment(PLAIN)
    answerWith({ data: {} })
    await http.get('orders', { params: { page: 1, keyword: '山 水' } })
    // Numbers arrive as text: page 1 is read back as '1'.
    expect(Object.fromEntries(queryOf(sent[0]))).toEqual({ page: '1', keyword: '山 水' })
  })

  it('in release mode wraps a body in one encrypted field and sends no body without one', async () => {
    setClientEnvironment(RELEASE)
    answerWith({ data: {} })
    await http.post('order/create', { art_id: 7, num: 1 })
    await http.post('order/create')
    const body = JSON.parse(sent[0].body as string) as Record<string, string>
    expect(Object.keys(body)).toEqual(['data'])
    expect(JSON.parse(AesDecrypt(body.data))).toEqual({ art_id: 7, num: 1 })
    // A missing body stays missing; it is not replaced by an encrypted empty object.
    expect(sent[1].body).toBeUndefined()
    expect(sent.map((r) => r.method)).toEqual(['POST', 'POST'])
  })

  // The presence of a `data` field decides whether an answer is decrypted, so a readable answer
  // passes even in release mode.
  it('decrypts an answer with data and hands one without data over unchanged', async () => {
    setClientEnvironment(RELEASE)
    answerWith({ data: { data: AesEncrypt(JSON.stringify({ list: [1, 2], pager: { page: 1 } })) } })
    await expect(http.get('banner')).resolves.toEqual({ list: [1, 2], pager: { page: 1 } })
    answerWith({ data: { code: 0, msg: 'ok' } })
    await expect(http.get('banner')).resolves.toEqual({ code: 0, msg: 'ok' })
  })

  it('fails the call when an answer does not decrypt', async () => {
    setClientEnvironment(RELEASE)
    // Its 17 characters are no multiple of four, so it cannot be Base64. The error still carries
    // status 200, so a caller cannot take that status as a sign of success.
    answerWith({ data: { data: 'not-a-cipher-text' } })
    const err = await failureOf(http.get('banner'))
    expect(err).toEqual({ statusCode: 200, data: { msg: '数据解析失败' } })
  })

  it('sends a "blob" address as it is, without token and asking for bytes', async () => {
    setClientEnvironment(RELEASE)
    const bytes = new ArrayBuffer(4)
    answerWith({ data: bytes })
    // `toBe` asks for the very same buffer: the bytes are neither decrypted nor copied, although
    // the mode is release.
    await expect(http.get('blob:https://example.test/1234')).resolves.toBe(bytes)
    expect(sent[0]).toMatchObject({ url: 'blob:https://example.test/1234', header: {}, responseType: 'arraybuffer' })
  })

  it('shows "正在加载" with a mask while a call with loading runs, and hides it on either outcome', async () => {
    setClientEnvironment(PLAIN)
    answerWith({ data: {} })
    await http.get('banner', {}, { loading: true })
    await http.get('banner')
    answerWith({ statusCode: 500, data: { code: 1, msg: 'x' } })
    await failureOf(http.post('banner', {}, { loading: true }))
    expect(runtime.showLoading.mock.calls).toEqual([
      ['正在加载', { mask: true }],
      ['正在加载', { mask: true }],
    ])
    // One hide for the successful call and one for the failed call; the middle call did not ask
    // for loading and adds none.
    expect(runtime.hideLoading).toHaveBeenCalledTimes(2)
  })
})

describe('request failures', () => {
  // Shows where the message comes from. Time-outs, transport failures, 404 and undecryptable
  // bodies get a fixed text, and for 404 this replaces even a message the server sent. Other error
  // bodies reach the caller as sent, after decryption where needed, and an empty body becomes
  // `{}`. Failures of the transport have no status code, since no response arrived.
  const cases: { name: string; mode: typeof PLAIN | typeof RELEASE; answer: Answer; error: ApiError }[] = [
    { name: 'time-out', mode: RELEASE, answer: { errMsg: 'request:fail timeout' }, error: { data: { msg: '请求超时' }, errMsg: 'request:fail timeout' } },
    { name: 'transport failure', mode: PLAIN, answer: { errMsg: 'request:fail' }, error: { data: { msg: '请求异常' }, errMsg: 'request:fail' } },
    { name: '404 without body', mode: RELEASE, answer: { statusCode: 404, data: '' }, error: { statusCode: 404, data: { msg: '请求不存在' } } },
    { name: '404 with a plain body', mode: PLAIN, answer: { statusCode: 404, data: { code: 404, msg: 'Not Found' } }, error: { statusCode: 404, data: { msg: '请求不存在' } } },
    { name: 'plain error body', mode: RELEASE, answer: { statusCode: 400, data: { code: 2080002, msg: '支付密码错误' } }, error: { statusCode: 400, data: { code: 2080002, msg: '支付密码错误' } } },
    {
      name: 'encrypted error body',
      mode: RELEASE,
      answer: { statusCode: 400, data: { data: AesEncrypt(JSON.stringify({ code: 7, msg: '库存不足' })) } },
      error: { statusCode: 400, data: { code: 7, msg: '库存不足' } },
    },
    { name: 'undecryptable error body', mode: RELEASE, answer: { statusCode: 400, data: { data: '%%%' } }, error: { statusCode: 400, data: { msg: '数据解析失败' } } },
    { name: 'error without body', mode: PLAIN, answer: { statusCode: 500, data: '' }, error: { statusCode: 500, data: {} } },
  ]

  it.each(cases)('$name ends with the ApiError', async ({ mode, answer, error }) => {
    setClientEnvironment(mode)
    answerWith(answer)
    expect(await failureOf(http.get('banner'))).toEqual(error)
    // These failures stay silent in the client: showing them is left to the caller.
    expect(app.onUnauthorized).not.toHaveBeenCalled()
    expect(app.onMaintenance).not.toHaveBeenCalled()
    expect(runtime.showToast).not.toHaveBeenCalled()
  })

  // The promise is left pending on purpose, so neither the success nor the failure code of a
  // screen runs once the session is over.
  it('401: toast with the server message, tell the app, drop the token, and never settle', async () => {
    setClientEnvironment(RELEASE)
    app.token = 'old'
    answerWith({ statusCode: 401, data: { code: 401, msg: '请先登录' } })
    // One spy serves as both handlers, so settling either way would be noticed.
    const settled = vi.fn()
    http.get('sign/users/getInfo', {}, { loading: true }).then(settled, settled)
    await vi.waitFor(() => expect(app.onUnauthorized).toHaveBeenCalledTimes(1))
    await new Promise((r) => setTimeout(r, 20))
    expect(settled).not.toHaveBeenCalled()
    expect(runtime.showToast).toHaveBeenCalledWith('请先登录')
    expect(app.token).toBeUndefined()
    // The loading mask must go away although the call never settles, so hiding it cannot depend on
    // the promise the caller holds.
    expect(runtime.hideLoading).toHaveBeenCalledTimes(1)
    expect(app.onMaintenance).not.toHaveBeenCalled()
  })

  it('401 without a message shows "请求失败"', async () => {
    setClientEnvironment(PLAIN)
    answerWith({ statusCode: 401, data: '' })
    // Not awaited: after a 401 the promise stays pending and the test would hang.
    void http.get('x')
    await vi.waitFor(() => expect(runtime.showToast).toHaveBeenCalledWith('请求失败'))
  })

  it('code 10000009 asks for maintenance while the arm is up, and is an ordinary failure either way', async () => {
    setClientEnvironment(PLAIN)
    answerWith({ statusCode: 400, data: { code: 10000009, msg: '系统维护中' } })
    const first = await failureOf(http.get('banner'))
    expect(app.onMaintenance.mock.calls).toEqual([['code']])
    expect(first.data).toEqual({ code: 10000009, msg: '系统维护中' })

    // A lowered arm suppresses the callback alone; the caller gets an equal error both times.
    app.armed = false
    const second = await failureOf(http.get('banner'))
    expect(app.onMaintenance).toHaveBeenCalledTimes(1)
    expect(second).toEqual(first)
  })

  it('502 asks for maintenance even when the arm is down', async () => {
    setClientEnvironment(PLAIN)
    app.armed = false
    answerWith({ statusCode: 502, data: '' })
    const err = await failureOf(http.get('banner'))
    expect(err).toEqual({ statusCode: 502, data: {} })
    // The argument tells the two causes apart: 'gateway' for the status 502, 'code' for the code
    // in an error body.
    expect(app.onMaintenance.mock.calls).toEqual([['gateway']])
  })

  it('never retries', async () => {
    setClientEnvironment(PLAIN)
    answerWith({ errMsg: 'request:fail' })
    // A PUT is used here since repeating a write could apply it twice.
    await failureOf(http.put('user/nickname', { nickname: 'a' }))
    expect(sent).toHaveLength(1)
  })
})
