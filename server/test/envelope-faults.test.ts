/*
 * Sends malformed, oversized and unroutable requests and checks that they are answered with a
 * fitting status, the same number as `code` and a Chinese message; then it checks what the log
 * keeps of a request. The first three blocks share one server and one token. The log tests each
 * start their own server, whose log lines are collected in an array, so requests of other tests
 * cannot mix in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createPayloadCipher } from '@wire/payload-cipher'
import { call, cipher, KEY, openDataDb, passCaptcha, signIn, startServer, type TestServer } from './harness'

let s: TestServer
let token: string
beforeAll(async () => {
  s = await startServer()
  token = await signIn(s.app)
})
afterAll(() => s.close())

const otherKey = createPayloadCipher('fedcba9876543210fedcba9876543210')
/**
 * Each entry fails at a different stage: decoding, decryption, parsing, or the shape of the
 * result. The last three are valid JSON but not an object with named arguments.
 */
const BAD_DATA: [string, string][] = [
  ['text that is not Base64', '%%%not base64%%%'],
  ['Base64 that is not whole blocks', 'AAAA'],
  ['another key', otherKey.AesEncrypt('{"page":1}')],
  ['text that is not JSON', cipher.AesEncrypt('{page:1')],
  ['a JSON array', cipher.AesEncrypt('[1,2]')],
  ['JSON null', cipher.AesEncrypt('null')],
  ['a JSON number', cipher.AesEncrypt('42')],
]

describe('a malformed data envelope', () => {
  it.each(BAD_DATA)('holding %s is a 400 with a Chinese message, in the query and in the body', async (_label, data) => {
    // The data must be percent-encoded, as Base64 can contain `+`, `/` and `=`, and the first case
    // has bare percent signs that would break the address itself.
    const query = await s.app.inject({ method: 'GET', url: `/api/v1/sign/orders?data=${encodeURIComponent(data)}`, headers: { token } })
    const body = await s.app.inject({ method: 'POST', url: '/api/v1/sign/orders', headers: { token }, payload: { data } })
    for (const res of [query, body]) {
      expect(res.statusCode).toBe(400)
      expect(JSON.parse(res.body)).toEqual({ code: 400, msg: '请求参数错误' })
    }
  })

  it('over 1 MB is refused with 413 and a Chinese message before it is read', async () => {
    // The padding alone is 1,048,576 characters, so the encrypted text is certain to pass the
    // limit.
    const data = cipher.AesEncrypt(JSON.stringify({ desc: 'x', contact: 'y', pad: 'z'.repeat(1024 * 1024) }))
    const res = await s.app.inject({ method: 'POST', url: '/api/v1/sign/suggestion', headers: { token }, payload: { data } })
    expect(res.statusCode).toBe(413)
    expect(JSON.parse(res.body)).toEqual({ code: 413, msg: '请求参数错误' })
  })

  it('that is not JSON at all is a 400 with a Chinese message', async () => {
    // The payload is a string that breaks off in the middle, so the content type is set by hand to
    // have it parsed as JSON.
    const res = await s.app.inject({ method: 'POST', url: '/api/v1/signPass', headers: { 'content-type': 'application/json' }, payload: '{"data":' })
    expect(res.statusCode).toBe(400)
    expect(JSON.parse(res.body)).toEqual({ code: 400, msg: '请求参数错误' })
  })
})

describe('requests the framework refuses before a route', () => {
  // Over a real socket: the HTTP parser refuses some of these before the framework sees them.
  let base: string
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, and `listen` returns the resulting address. The
    // `afterAll` at the top closes the listener with the server.
    base = await s.app.listen({ port: 0, host: '127.0.0.1' })
  })
  // Each row holds label, path, request options and expected status. The first two exceed 16 KB
  // (16,384 bytes) with 17,000 characters, once in the address and once in a header; the id has
  // 120 characters against a limit of 100.
  const CASES: [string, string, RequestInit, number][] = [
    ['a URL over 16 KB', `/api/v1/works?x=${'a'.repeat(17_000)}`, {}, 431],
    ['a header over 16 KB', '/api/v1/works', { headers: { 'x-pad': 'a'.repeat(17_000) } }, 431],
    ['a path id over 100 characters', `/api/v1/sign/orders/${'1'.repeat(120)}`, {}, 414],
    ['an unknown content type', '/api/v1/signPass', { method: 'POST', headers: { 'content-type': 'text/xml' }, body: '<a/>' }, 415],
    ['malformed JSON', '/api/v1/signPass', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{bad' }, 400],
  ]

  it.each(CASES)('answer %s with its status, a code and a Chinese message', async (_label, path, init, status) => {
    const res = await fetch(`${base}${path}`, init)
    expect(res.status).toBe(status)
    const body = (await res.json()) as { code: unknown; msg: unknown }
    expect(body.code).toBe(status)
    // Only Chinese characters and punctuation may appear from start to end, so an English message
    // from the framework fails even if it is mixed with Chinese text.
    expect(body.msg).toMatch(/^[\u4e00-\u9fff，。、！？]+$/u)
  })
})

describe('list arguments', () => {
  it('refuses more than 100 entries with a 400 instead of failing the query', async () => {
    // 40,000 ids are more than SQLite accepts as bound values in one statement by default
    // (32,766), so without the limit the query itself would fail.
    const ids = Array.from({ length: 40_000 }, (_, i) => i + 1)
    const res = await call(s.app, 'GET', 'sign/art/listUser', { page: 1, page_size: 10, art_info_ids: ids }, token)
    expect(res).toEqual({ status: 400, body: { code: 400, msg: '请求参数错误' } })
    // Exactly 100 entries are still accepted.
    expect((await call(s.app, 'GET', 'sign/art/listUser', { page: 1, page_size: 10, art_info_ids: ids.slice(0, 100) }, token)).status).toBe(200)
  })
})

describe('the server log', () => {
  it('names requests without their headers, and logs an unexpected failure without the request body', async () => {
    const lines: string[] = []
    // The stream puts each written line into the array; `void` discards the number that `push`
    // returns.
    const logged = await startServer({ logger: true, logStream: { write: (line) => void lines.push(line) } })
    try {
      // The captcha has to be passed before its table is dropped below; the later request then
      // fails on the missing table.
      const validate = await passCaptcha(logged.app)
      // A second connection to the server's own database breaks it from outside, which causes a
      // failure no route expects.
      const db = openDataDb(logged)
      db.exec('DROP TABLE captcha_results')
      db.close()
      const res = await logged.app.inject({
        method: 'POST',
        url: '/api/v1/signPass',
        headers: { token: 'tok-3f9a1c' },
        payload: { phone: '13800000001', password: 'Pw-7d2e8b', validate },
      })
      expect(res.statusCode).toBe(500)
      expect(JSON.parse(res.body)).toEqual({ code: 500, msg: '服务器繁忙，请稍后再试' })
      const log = lines.join('')
      // The cause is found in the log only; the client gets the general message checked above.
      expect(log).toContain('no such table: captcha_results')
      expect(log).toContain('/api/v1/signPass')
      for (const secret of ['tok-3f9a1c', 'Pw-7d2e8b', '"headers"', KEY]) expect(log).not.toContain(secret)
    } finally {
      await logged.close()
    }
  })

  it('writes one line per answered request, with its method, path, status and time', async () => {
    const lines: string[] = []
    const logged = await startServer({ logger: true, logStream: { write: (line) => void lines.push(line) } })
    try {
      await logged.app.inject({ method: 'GET', url: '/ping' })
      await logged.app.inject({ method: 'GET', url: '/api/v1/nothing-here' })
      // Each write must hold one complete JSON record, or the parsing fails here. Records without
      // `req` do not belong to a request and are left out.
      const records = lines.map((l) => JSON.parse(l) as { msg: string; req?: { method: string; url: string }; res?: { statusCode: number }; responseTime?: number })
      const requests = records.filter((r) => r.req)
      // The exact match shows there is one record per request and not a pair for arrival and
      // completion. An unknown route is logged as well.
      expect(requests.map((r) => [r.msg, r.req?.method, r.req?.url, r.res?.statusCode])).toEqual([
        ['request completed', 'GET', '/ping', 200],
        ['request completed', 'GET', '/api/v1/nothing-here', 404],
      ])
      expect(requests.every((r) => typeof r.responseTime === 'number')).toBe(true)
    } finally {
      await logged.close()
    }
  })

  it('keeps the sealed query arguments out of the log, and the rest of the address in it', async () => {
    const lines: string[] = []
    const logged = await startServer({ logger: true, logStream: { write: (line) => void lines.push(line) } })
    try {
      const validate = await passCaptcha(logged.app)
      const sealed = encodeURIComponent(cipher.AesEncrypt(JSON.stringify({ phone: '13800000001', captcha: validate })))
      const other = encodeURIComponent(cipher.AesEncrypt(JSON.stringify({ page: 1 })))
      // Each pair holds the address sent and the address expected in the log. The second repeats
      // `data`, and both values have to go. The third spells the name as `%64ata`, which decodes
      // to `data`; the value is hidden but the spelling stays. The last has no `data` and stays
      // whole.
      const cases: [string, string][] = [
        [`/api/v1/mobileCode?data=${sealed}`, '/api/v1/mobileCode?data=…'],
        [`/api/v1/banner?t=5&data=${other}&data=${sealed}`, '/api/v1/banner?t=5&data=…&data=…'],
        [`/api/v1/banner?%64ata=${sealed}`, '/api/v1/banner?%64ata=…'],
        ['/oss/banner/1.png?x-oss-process=image/resize,w_300', '/oss/banner/1.png?x-oss-process=image/resize,w_300'],
      ]
      // Drops the lines written while the captcha was passed. The array is emptied in place
      // because the stream keeps writing to this same one.
      lines.length = 0
      for (const [url] of cases) await logged.app.inject({ method: 'GET', url })
      const urls = lines.map((l) => (JSON.parse(l) as { req?: { url: string } }).req?.url).filter((u) => u !== undefined)
      expect(urls).toEqual(cases.map(([, shown]) => shown))
      const log = lines.join('')
      // The sealed text is searched for in its encoded and decoded forms, since a log could hold
      // either.
      for (const secret of [sealed, decodeURIComponent(sealed), other, validate]) expect(log).not.toContain(secret)
    } finally {
      await logged.close()
    }
  })
})
