/*
 * Exercises the HTTP surface of one server started before the tests: the sealed answer envelope,
 * path variants, the login gate, the ping and the pinned announcement. Successful API answers
 * carry ciphertext in `data` and are opened with the harness cipher, while error answers are
 * parsed as plain JSON. The tests of the built client start servers of their own over a temporary
 * directory, because the shared one is started without `clientDir`.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { precompress } from '../../build/precompress'
import { cipher, call, signIn, startServer, type TestServer } from './harness'

let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.close())

describe('envelope', () => {
  it('seals answers as data and decrypts them to the payload', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/v1/versionLast' })
    expect(res.statusCode).toBe(200)
    const body = JSON.parse(res.body) as { data: string }
    // The exact key list proves that nothing travels beside the ciphertext; a field added next to
    // `data` fails here.
    expect(Object.keys(body)).toEqual(['data'])
    expect(JSON.parse(cipher.AesDecrypt(body.data))).toMatchObject({ version: 1128, version_tag: '1.1.28' })
  })

  it('reads sealed query arguments and plain ones alike', async () => {
    const sealed = await call(s.app, 'GET', 'announcement', { page: 2, page_size: 1 })
    const plain = await s.app.inject({ method: 'GET', url: '/api/v1/announcement?page=2&page_size=1' })
    const plainBody = JSON.parse(cipher.AesDecrypt((JSON.parse(plain.body) as { data: string }).data))
    expect(sealed.body).toEqual(plainBody)
    // With one row per page, 4 rows make 4 / 1 = 4 pages. Adding an announcement to the data the
    // server starts with changes both totals.
    expect(sealed.body.pager).toMatchObject({ page: 2, page_size: 1, total_rows: 4, total_pages: 4 })
  })

  it('answers a payload that does not decrypt with a plain error body', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/v1/announcement?data=not-a-cipher-text' })
    expect(res.statusCode).toBe(400)
    // Parsed without `AesDecrypt`: a refusal is not sealed, unlike the answers above.
    expect(JSON.parse(res.body)).toEqual({ code: 400, msg: '请求参数错误' })
  })

  // Doubled and trailing slashes must lead to the same handler. The list length shows that it
  // really ran, which a bare 200 would not.
  it.each(['/api/v1/banner', '/api/v1//banner', '/api/v1/banner/'])('reaches the same route at %s', async (url) => {
    const res = await s.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    const payload = JSON.parse(cipher.AesDecrypt((JSON.parse(res.body) as { data: string }).data)) as { list: unknown[] }
    expect(payload.list.length).toBe(3)
  })

  it('answers an unknown API path with 404 and a plain body', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/v1/no-such-thing' })
    expect(res.statusCode).toBe(404)
    expect(JSON.parse(res.body)).toEqual({ code: 404, msg: '请求不存在' })
  })
})

describe('signed-in paths', () => {
  it.each([
    ['no token header', undefined],
    ['the placeholder "token"', 'token'],
    ['an unknown token', 'f'.repeat(64)],
  ])('refuse %s with 401', async (_label, token) => {
    // The login check must cover the whole `sign/` prefix however it is spelled: `%73` is a
    // percent-encoded `s`, and the third path doubles a slash as well.
    for (const path of ['/api/v1/sign/users/getInfo', '/api/v1/sign/anything/else', '/api/v1//%73ign/users/getInfo']) {
      // An undefined token gives an empty header object, so the first case sends no `token` header
      // at all.
      const res = await s.app.inject({ method: 'GET', url: path, headers: token ? { token } : {} })
      expect(res.statusCode).toBe(401)
      expect(JSON.parse(res.body)).toEqual({ code: 401, msg: '请先登录' })
    }
  })
})

describe('signed-in hook', () => {
  it('looks the token up once per request and hands the handler that user', async () => {
    // Signing in comes before the spy is set, so queries made by the login are not counted.
    const token = await signIn(s.app)
    // Spying on the prototype catches every connection in this process, and the real method still
    // runs. It counts `prepare` calls, not executions: a lookup statement prepared once and reused
    // would give 0 here, not 1.
    const prepare = vi.spyOn(Database.prototype, 'prepare')
    try {
      const res = await call(s.app, 'GET', 'sign/users/getInfo', undefined, token)
      expect(res.body).toMatchObject({ phone: expect.stringContaining('0001') })
      const lookups = prepare.mock.calls.filter(([sql]) => /FROM user_tokens/.test(String(sql)))
      expect(lookups).toHaveLength(1)
    } finally {
      // Restored even when an expectation fails, since the prototype is shared and the spy would
      // go on recording in later tests.
      prepare.mockRestore()
    }
  })
})

describe('server root', () => {
  it('answers the ping outside the API', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/ping' })
    expect(res.statusCode).toBe(200)
  })

  it('serves the pinned announcement on top', async () => {
    const res = await call(s.app, 'GET', 'announcementTop')
    expect(res.body).toMatchObject({ title: '关于平台系统升级维护的公告' })
    expect(Number(res.body.id)).toBeGreaterThan(0)
  })
})

describe('built client', () => {
  it('serves index.html at / and caches only hashed assets for good', async () => {
    const clientDir = mkdtempSync(join(tmpdir(), 'morvane-client-'))
    mkdirSync(join(clientDir, 'assets'))
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>Morvane</title>')
    writeFileSync(join(clientDir, 'assets', 'index-B3xk9Qa1.js'), 'console.log(1)')
    const web = await startServer({ clientDir })
    try {
      const index = await web.app.inject({ method: 'GET', url: '/' })
      expect(index.statusCode).toBe(200)
      expect(index.body).toContain('<title>Morvane</title>')
      // The page keeps its name from build to build, so browsers must revalidate it. The script's
      // name changes with its content, so it may be kept for 31536000 seconds, which is 365 days.
      expect(index.headers['cache-control']).toBe('no-cache')
      const asset = await web.app.inject({ method: 'GET', url: '/assets/index-B3xk9Qa1.js' })
      expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      // Serving files from the root must not shadow the API routes.
      expect((await web.app.inject({ method: 'GET', url: '/api/v1/banner' })).statusCode).toBe(200)
    } finally {
      // The server is closed first, so the directory is not removed while it may still be reading
      // from it.
      await web.close()
      rmSync(clientDir, { recursive: true, force: true })
    }
  })

  it('sends the files compressed at build to clients that accept them, the plain file to others', async () => {
    const clientDir = mkdtempSync(join(tmpdir(), 'morvane-client-'))
    mkdirSync(join(clientDir, 'assets'))
    // 300 similar rows give a script that shrinks well, and the Chinese names put multi-byte
    // characters through the round trip.
    const script = `export const rows = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => ({ id: i, name: `作品${i}` })))}`
    writeFileSync(join(clientDir, 'index.html'), `<!doctype html><title>Morvane</title>${'<p>藏品</p>'.repeat(200)}`)
    writeFileSync(join(clientDir, 'assets', 'index-B3xk9Qa1.js'), script)
    // 2 stands for the page and the script, one count per source file and not per compressed
    // variant.
    expect(precompress(clientDir)).toBe(2)
    const web = await startServer({ clientDir })
    try {
      const url = '/assets/index-B3xk9Qa1.js'
      // Brotli is expected although the client names gzip first, so the choice follows the
      // server's preference and not the header's order.
      const br = await web.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip, deflate, br' } })
      expect(br.headers['content-encoding']).toBe('br')
      // `rawPayload` keeps the bytes; `body` would decode them as text and spoil the compressed
      // stream.
      expect(brotliDecompressSync(br.rawPayload).toString()).toBe(script)
      expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      const gz = await web.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } })
      expect(gz.headers['content-encoding']).toBe('gzip')
      expect(gunzipSync(gz.rawPayload).toString()).toBe(script)
      // No `accept-encoding` is sent here, so the file must arrive as written and without a
      // `content-encoding` header.
      const plain = await web.app.inject({ method: 'GET', url })
      expect(plain.headers['content-encoding']).toBeUndefined()
      expect(plain.body).toBe(script)
      const page = await web.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } })
      expect(page.headers['content-encoding']).toBe('br')
      // Compression must leave the cache rule of the page as it was.
      expect(page.headers['cache-control']).toBe('no-cache')
    } finally {
      await web.close()
      rmSync(clientDir, { recursive: true, force: true })
    }
  })
})
