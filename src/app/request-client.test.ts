/*
 * Runs the real request client, wired by setUpRequestClient, against a fake transport and a mocked
 * runtime. Each test gets freshly loaded modules, sets the server's answer with answerWith, makes
 * calls through http, and then looks at the tokens sent, the stored token, the store or the
 * recorded relaunches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiError } from '@/api/request'
import type { HttpResponse } from '@/platform/http'

/**
 * vi.mock is moved above the imports, so the mocks it hands out must be hoisted too. reLaunch
 * returns a promise because the unauthorized handler chains catch onto it.
 */
const runtime = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  reLaunch: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/runtime', () => runtime)

let tokens: unknown[] = []
// Fresh modules per test: the outage handler remembers an outage until its screen has been left.
let http: typeof import('@/api/request').http
let setHttpTransport: typeof import('@/platform/http').setHttpTransport
let store: typeof import('./store').store

/**
 * Replaces the transport for the calls that follow; fields left out of the answer default to an
 * empty 200. Each request's token header is noted before the answer is given.
 */
function answerWith(answer: Partial<HttpResponse>): void {
  setHttpTransport({
    send(req) {
      tokens.push(req.header?.token)
      return Promise.resolve({ statusCode: 200, data: '', header: {}, ...answer })
    },
    download: () => Promise.reject({ errMsg: 'request:fail' }),
  })
}

/**
 * Swaps the outcomes: the rejection becomes the value to inspect, and an unexpected success fails
 * the test.
 */
const failureOf = (p: Promise<unknown>): Promise<ApiError> =>
  p.then(
    () => Promise.reject(new Error('the call succeeded')),
    (e: ApiError) => e,
  )

beforeEach(async () => {
  // The reset must come before the imports, and the store must be imported after it, so that the
  // tests and the client share one store instance.
  vi.resetModules()
  ;({ http } = await import('@/api/request'))
  ;({ setHttpTransport } = await import('@/platform/http'))
  ;({ store } = await import('./store'))
  const { setUpRequestClient } = await import('./request-client')
  tokens = []
  localStorage.clear()
  // Clears the recorded calls but keeps the implementations, so reLaunch still returns its
  // promise.
  vi.clearAllMocks()
  setUpRequestClient()
})
afterEach(() => setHttpTransport(null))

describe('the request client as the app sets it up', () => {
  it('sends the stored token and ignores a stored value that is not a text', async () => {
    answerWith({ data: {} })
    localStorage.setItem('token', JSON.stringify('abc123'))
    await http.get('banner')
    localStorage.setItem('token', JSON.stringify({ not: 'a token' }))
    await http.get('banner')
    // The object is read as no token, and the header then carries the literal text "token".
    expect(tokens).toEqual(['abc123', 'token'])
  })

  it('401 relaunches the login screen and drops the stored token', async () => {
    localStorage.setItem('token', JSON.stringify('old'))
    answerWith({ statusCode: 401, data: { code: 401, msg: '请先登录' } })
    void http.get('sign/users/getInfo')
    await vi.waitFor(() => expect(runtime.reLaunch).toHaveBeenCalledWith('/pages/login/login'))
    expect(runtime.showToast).toHaveBeenCalledWith('请先登录')
    expect(localStorage.getItem('token')).toBeNull()
  })

  it('code 10000009 relaunches the maintenance screen once and lowers the arm', async () => {
    answerWith({ statusCode: 400, data: { code: 10000009, msg: '系统维护中' } })
    await failureOf(http.get('banner'))
    expect(store.state.maintainStatus).toBe(false)
    await failureOf(http.get('banner'))
    // The outage handling is loaded by a dynamic import, so the relaunch may come after the
    // request has already failed.
    await vi.dynamicImportSettled()
    expect(runtime.reLaunch.mock.calls).toEqual([['/pages/maintain/maintain']])
  })

  it('502 relaunches the maintenance screen although the arm is down, once per outage', async () => {
    // With the arm already down, the relaunch can't depend on it here; two failing calls must
    // still give a single relaunch.
    store.commit('UPDATE_MAINTAIN_STATUS', false)
    answerWith({ statusCode: 502, data: '' })
    expect((await failureOf(http.get('banner'))).statusCode).toBe(502)
    await failureOf(http.get('banner'))
    await vi.dynamicImportSettled()
    expect(runtime.reLaunch.mock.calls).toEqual([['/pages/maintain/maintain']])
  })
})
