/*
 * Replaces the global `fetch` with a recording stub and drives requests, downloads and uploads
 * through it, checking both what goes out and what comes back. A last suite takes `caches` away
 * and expects saving to fail. Each test puts its stub in place before it calls the client, and the
 * hook after each test restores the real globals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, httpRequest } from './http'
import { uploadFile } from './upload'
import { saveFile } from './files'

type FetchArgs = [string, RequestInit | undefined]

/**
 * The returned array is live: each call is pushed before `impl` answers, so a test can read
 * `calls[1]` for a request made long after stubbing. Stubbing again within a test starts a new
 * array.
 */
function stubFetch(impl: (url: string, init?: RequestInit) => Promise<Response>): FetchArgs[] {
  const calls: FetchArgs[] = []
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
    calls.push([url, init])
    return impl(url, init)
  })
  return calls
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('httpRequest over fetch', () => {
  it('turns GET data into query parameters and a body record into JSON', async () => {
    const calls = stubFetch(async () => new Response('{"ok":1}', { status: 200, headers: { 'x-a': 'b' } }))
    const got = await httpRequest({ url: 'https://h/api?x=1', method: 'GET', data: { page: 2, q: '山 水', skip: undefined } })
    // The address already holds `?x=1`, so the rest is joined with `&`. `skip` is dropped for
    // being undefined, and the space becomes `%20`, not `+`, because of encodeURIComponent.
    expect(calls[0][0]).toBe('https://h/api?x=1&page=2&q=%E5%B1%B1%20%E6%B0%B4')
    expect(calls[0][1]?.body).toBeUndefined()
    expect(got).toEqual({ statusCode: 200, data: { ok: 1 }, header: expect.objectContaining({ 'x-a': 'b' }) })

    await httpRequest({ url: 'https://h/api', method: 'POST', header: { token: 't' }, data: { a: 1 } })
    expect(calls[1][1]).toMatchObject({ method: 'POST', body: '{"a":1}', headers: { token: 't', 'content-type': 'application/json' } })
  })

  it('hands back a body that is not JSON as text, and bytes when asked for them', async () => {
    stubFetch(async () => new Response('pong', { status: 503 }))
    // A 503 still resolves: only a missing answer rejects, so callers have to look at
    // `statusCode`.
    expect(await httpRequest({ url: 'https://h/ping', method: 'GET' })).toMatchObject({ statusCode: 503, data: 'pong' })
    stubFetch(async () => new Response(new Uint8Array([1, 2, 3])))
    const res = await httpRequest({ url: 'https://h/b', method: 'GET', responseType: 'arraybuffer' })
    expect(new Uint8Array(res.data as ArrayBuffer)).toEqual(new Uint8Array([1, 2, 3]))
  })

  it('rejects with "request:fail timeout" when the time-out passes and aborts the request', async () => {
    let signal: AbortSignal | undefined
    // This fetch settles only through its abort signal, so the test can finish only if the
    // client's own timer aborts it after 20 ms.
    stubFetch(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          signal = init?.signal ?? undefined
          signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    await expect(httpRequest({ url: 'https://h/slow', method: 'GET', timeout: 20 })).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(signal?.aborted).toBe(true)
  })

  it('rejects with "request:fail" when no answer arrives', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(httpRequest({ url: 'https://h/x', method: 'POST', data: {} })).rejects.toEqual({ errMsg: 'request:fail' })
    await expect(downloadFile({ url: 'https://h/x.png' })).rejects.toEqual({ errMsg: 'request:fail' })
  })

  it('uploads the file behind a temporary path as multipart form data', async () => {
    // An upload calls fetch twice: first to read the blob behind the temporary path, then to post
    // the form. That is why the form is looked up in `calls[1]`.
    const calls = stubFetch(async (url) => {
      if (url === 'blob:temp-1') return new Response(new Blob(['img'], { type: 'image/png' }))
      return new Response('{"url":"https://oss/1.png"}', { status: 200 })
    })
    const res = await uploadFile({ url: 'https://oss/upload', filePath: 'blob:temp-1', name: 'file', formData: { key: 'a/b.png', policy: 'p' } })
    expect(res).toEqual({ statusCode: 200, data: { url: 'https://oss/1.png' } })
    const form = calls[1][1]?.body as FormData
    expect(calls[1][1]?.method).toBe('POST')
    expect(form.get('key')).toBe('a/b.png')
    expect(form.get('policy')).toBe('p')
    expect(await (form.get('file') as File).text()).toBe('img')
  })
})

describe('saved files without Cache Storage', () => {
  it('cannot save, so callers keep the remote address', async () => {
    vi.stubGlobal('caches', undefined)
    await expect(saveFile('blob:x')).rejects.toThrow()
  })
})
