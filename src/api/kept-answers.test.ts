/*
 * Runs the request client and the store of kept answers together, over an in-memory Cache Storage
 * and a transport that records what it is asked to send. The variables `session`, `sent`, `online`
 * and `answer` are read through closures at the moment of a call, so a test steers the client by
 * assigning them between calls. A test first fetches online to fill the store, then goes offline
 * or changes the token and checks what can still be read. Hooks rebuild the whole set-up around
 * each test, so no kept answer passes from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpTransport, type HttpTransport, type WireRequest } from '@/platform/http'
import { NO_NETWORK_TEXT } from '@/platform/kit/no-network-text'
import { MemoryCacheStorage } from '@/testing/memory-cache-storage'
import { forgetAnswers, forgetAnswersBut } from './kept-answers'
import { configureRequestClient, http, resetRequestClient, type ApiError } from './request'

vi.mock('@/platform/runtime', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const session = { token: undefined as string | undefined }
let store: MemoryCacheStorage
let sent: WireRequest[]
let online: boolean
/** The answer the server gives to the next request; `hold` keeps it until released. */
let answer: { data: unknown; hold?: Promise<void> }

/**
 * Records the request before it waits, so a held request already counts as sent. `answer.data` is
 * read only after the hold, so replacing `answer` meanwhile would change what the held request
 * returns.
 */
const transport: HttpTransport = {
  async send(req) {
    sent.push(req)
    await answer.hold
    return { statusCode: 200, data: answer.data, header: {} }
  },
  download: () => Promise.reject({ errMsg: 'request:fail' }),
}

/**
 * Counts sign-ins, not answers: two answers of one token share a cache. The prefix repeats
 * `PREFIX` of ./kept-answers and has to change with it.
 */
const keptNames = async () => (await store.keys()).filter((n) => n.startsWith('morvane-answers-'))
/**
 * Turns the expected rejection into a value. The second handler does not see the error the first
 * one raises, so an unexpected success still fails the test.
 */
const failureOf = (p: Promise<unknown>) => p.then(() => Promise.reject(new Error('the call succeeded')), (e: ApiError) => e)

beforeEach(() => {
  store = new MemoryCacheStorage()
  vi.stubGlobal('caches', store)
  online = true
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online)
  sent = []
  answer = { data: {} }
  session.token = 'token-of-a'
  setHttpTransport(transport)
  configureRequestClient({
    environment: { baseUrl: 'http://localhost:8000/api/v1', webUrl: '' },
    token: { read: () => session.token, clear: () => (session.token = undefined) },
    keepsAnswer: (path) => path.startsWith('sign/orders'),
  })
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  setHttpTransport(null)
  resetRequestClient()
})

describe('last answers kept for offline', () => {
  it('answers a kept read offline for the same sign-in and the same arguments only', async () => {
    answer = { data: { list: [{ id: 7 }] } }
    await http.get('sign/orders', { params: { page: 1, state: 0 } })
    await vi.waitFor(async () => expect(await keptNames()).toHaveLength(1))

    online = false
    // Emptied here so that the last check counts offline requests alone.
    sent = []
    // The arguments in another order are the same read.
    expect(await http.get('sign/orders', { params: { state: 0, page: 1 } })).toEqual({ list: [{ id: 7 }] })
    expect((await failureOf(http.get('sign/orders', { params: { page: 2, state: 0 } }))).data.msg).toBe(NO_NETWORK_TEXT)
    // The arguments match the kept read, but another token has another digest and so names a cache
    // that does not exist.
    session.token = 'token-of-b'
    expect((await failureOf(http.get('sign/orders', { params: { page: 1, state: 0 } }))).data.msg).toBe(NO_NETWORK_TEXT)
    expect(sent).toEqual([])
  })

  it('offline, fails writes and reads that are not kept at once, and sends none of them later', async () => {
    await http.get('sign/users/getInfo')
    online = false
    sent = []
    const calls = [http.post('sign/orders', { art_info_id: 3, num: 1 }), http.get('sign/users/getInfo'), http.delete('sign/orders', { id: [1] })]
    for (const call of calls) expect(await failureOf(call)).toEqual({ data: { msg: NO_NETWORK_TEXT }, errMsg: 'request:fail' })
    online = true
    window.dispatchEvent(new Event('online'))
    // That nothing is sent cannot be polled for, so a fixed pause gives a queued request time to
    // show up.
    await new Promise((r) => setTimeout(r, 20))
    expect(sent).toEqual([])
  })

  it('keeps nothing without a sign-in, nor an answer that arrives after the session has ended', async () => {
    session.token = undefined
    await http.get('sign/orders', { params: { page: 1 } })
    session.token = 'token-of-a'
    let release = () => undefined as void
    // Holds the server's answer back, so the token can be dropped while the request is under way.
    answer = { data: { list: [] }, hold: new Promise<void>((r) => (release = r)) }
    const late = http.get('sign/orders', { params: { page: 1 } })
    session.token = undefined
    release()
    await late
    await new Promise((r) => setTimeout(r, 20))
    expect(await keptNames()).toEqual([])
  })

  it('forgets one sign-in, or every sign-in but one', async () => {
    for (const [i, token] of ['token-of-a', 'token-of-b', 'token-of-c'].entries()) {
      session.token = token
      await http.get('sign/orders', { params: { page: 1 } })
      await vi.waitFor(async () => expect(await keptNames()).toHaveLength(i + 1))
    }
    // Three caches go in and only that of `token-of-b` stays, which the offline read below
    // confirms by its content.
    await forgetAnswersBut('token-of-b')
    expect(await keptNames()).toHaveLength(1)
    online = false
    session.token = 'token-of-b'
    expect(await http.get('sign/orders', { params: { page: 1 } })).toEqual({})
    await forgetAnswers('token-of-b')
    expect(await keptNames()).toEqual([])
  })
})
