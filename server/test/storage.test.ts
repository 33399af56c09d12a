/*
 * Exercises picture storage end to end on one in-process server: a signed-in user fetches an
 * upload policy, posts a multipart form built from it, and reads the result back under /oss/. The
 * policy's `dir` prefixes the keys and its other fields are sent back with the form, so the
 * refusal cases work by altering one of them. Later cases read SVG drawings with a resize query
 * and compression. All cases share the server, its clock and the token, so a clock step in one
 * case remains in force for those after it.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, signIn, startServer, type TestServer } from './harness'

let s: TestServer
let token: string
beforeAll(async () => {
  s = await startServer()
  token = await signIn(s.app)
})
afterAll(() => s.close())

/**
 * The eight PNG signature bytes followed by 64 filler bytes, 72 in all. No decodable image is
 * needed: the upload tests pass with this.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)])

interface Policy {
  host: string
  dir: string
  policy: string
  accessid: string
  callback: string
  signature: string
}

/**
 * Builds the multipart body by hand with the file part last. The CRLF before the closing boundary
 * belongs to the delimiter, not to the file, so the stored bytes can equal `file` exactly. The
 * boundary must not occur inside any value or the file.
 */
function form(fields: Record<string, string>, file: Buffer, boundary = 'morvaneboundary'): { body: Buffer; type: string } {
  const parts: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`))
  parts.push(file, Buffer.from(`\r\n--${boundary}--\r\n`))
  return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` }
}

/**
 * `change` is spread last, so a test can replace a single signed field and leave the others as
 * issued. Only the path of `p.host` is used, because `inject` hands the request to the app without
 * a network.
 */
async function upload(p: Policy, key: string, file = PNG, change: Record<string, string> = {}) {
  const f = form(
    {
      key,
      name: 'a.png',
      policy: p.policy,
      OSSAccessKeyId: p.accessid,
      success_action_status: '200',
      callback: p.callback,
      signature: p.signature,
      ...change,
    },
    file,
  )
  return s.app.inject({ method: 'POST', url: new URL(p.host).pathname, headers: { 'content-type': f.type }, payload: f.body })
}

async function policy(): Promise<Policy> {
  return (await call(s.app, 'POST', 'sign/oss/sign', undefined, token)).body as unknown as Policy
}

describe('object storage', () => {
  it('stores an upload under the policy and serves it at host/key', async () => {
    const p = await policy()
    const key = `${p.dir}/avatar/0123456789abcdef0123456789abcdef.png`
    expect((await upload(p, key)).statusCode).toBe(200)
    const res = await s.app.inject({ method: 'GET', url: `/oss/${key}?x-oss-process=image/resize,w_200,m_lfit` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // The resize query leaves a PNG untouched: the same 72 bytes come back.
    expect(res.rawPayload.equals(PNG)).toBe(true)
    expect((await call(s.app, 'PUT', 'sign/users/updateAvatar', { avatar: `${p.host}/${key}` }, token)).status).toBe(200)
  })

  it('keeps the whole file name after the digest when it has no extension', async () => {
    const p = await policy()
    const key = `${p.dir}/avatar/0123456789abcdef0123456789abcdef.1:8000/3f2a-photo 1`
    expect((await upload(p, key)).statusCode).toBe(200)
    // `encodeURI` turns the space into %20 but leaves the colon and slashes, so the server has to
    // decode the path to find the key.
    const res = await s.app.inject({ method: 'GET', url: encodeURI(`/oss/${key}`) })
    expect(res.statusCode).toBe(200)
  })

  it.each([
    ['a forged signature', (p: Policy) => ({ key: `${p.dir}/a/x.png`, change: { signature: 'AAAA' + p.signature.slice(4) } }), 403],
    ['a key outside the directory', () => ({ key: 'u999/avatar/x.png', change: {} }), 403],
    ['a key climbing out', (p: Policy) => ({ key: `${p.dir}/../u1/x.png`, change: {} }), 400],
    ['another access id', (p: Policy) => ({ key: `${p.dir}/a/x.png`, change: { OSSAccessKeyId: 'other' } }), 403],
  ])('refuses %s', async (_label, make, status) => {
    // The directory and signature are known only once a policy is issued, which is why each case
    // supplies a function of it. The climbing key does start with `dir`, so a prefix comparison
    // alone would let it through; it gets 400 where the other cases get 403.
    const p = await policy()
    const { key, change } = make(p)
    expect((await upload(p, key, PNG, change)).statusCode).toBe(status)
  })

  it('takes a 4 MB picture, refuses an expired policy, a file over 5 MB and a file that is not a picture', async () => {
    const p = await policy()
    // Uploads have their own size limit, above the one of API bodies.
    expect((await upload(p, `${p.dir}/a/large.png`, Buffer.concat([PNG, Buffer.alloc(4 * 1024 * 1024)]))).statusCode).toBe(200)
    // The signature and filler come on top of the 5 MiB, so this file exceeds that size by 72
    // bytes.
    expect((await upload(p, `${p.dir}/a/big.png`, Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]))).statusCode).toBe(400)
    // The name ends in .png and the part is declared image/png, so the refusal has to come from
    // the content.
    expect((await upload(p, `${p.dir}/a/page.png`, Buffer.from('<html><script>alert(1)</script></html>'))).statusCode).toBe(400)
    // The clock counts seconds, so this is 31 minutes. It comes last because `p` must still be
    // valid for the uploads above.
    s.clock.now += 31 * 60
    expect((await upload(p, `${p.dir}/a/late.png`)).statusCode).toBe(403)
  })

  it('draws stored SVG pictures at the width the resize query asks for', async () => {
    const banner = ((await call(s.app, 'GET', 'banner')).body.list as { img_url: string }[])[0].img_url
    const plain = await s.app.inject({ method: 'GET', url: banner })
    expect(plain.headers['content-type']).toContain('image/svg+xml')
    expect(plain.body).toMatch(/^<svg [^>]*width="1340" height="716"/)
    const small = await s.app.inject({ method: 'GET', url: `${banner}?x-oss-process=image/resize,w_300,m_lfit` })
    // The resized drawing carries a width without a height before `xmlns`; the viewBox of 670 by
    // 358 keeps the proportions of the plain 1340 by 716.
    expect(small.body).toMatch(/^<svg width="300" xmlns/)
    expect(small.body).toContain('viewBox="0 0 670 358"')
  })

  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate, br;q=0', 'gzip', gunzipSync],
  ] as const)('sends a drawing compressed to a client accepting %s', async (accept, encoding, decode) => {
    const banner = ((await call(s.app, 'GET', 'banner')).body.list as { img_url: string }[])[0].img_url
    const url = `${banner}?x-oss-process=image/resize,w_300,m_lfit`
    const plain = await s.app.inject({ method: 'GET', url })
    expect(plain.headers['content-encoding']).toBeUndefined()
    const packed = await s.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } })
    // In the second row `br;q=0` rules Brotli out, so gzip must be chosen although br is named in
    // the header.
    expect(packed.headers['content-encoding']).toBe(encoding)
    expect(packed.headers.vary).toContain('Accept-Encoding')
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length)
    expect(decode(packed.rawPayload).toString('utf8')).toBe(plain.body)
  })

  it('refuses an avatar address outside the storage or outside the user\'s own folder', async () => {
    // Another folder directly, then the same folder reached through `..`, once with plain slashes
    // and once with them percent-encoded.
    const others = ['/oss/demo/idcard/front.svg', '/oss/u2/../demo/idcard/front.svg', '/oss/u1%2F..%2Fdemo/idcard/front.svg']
    for (const avatar of ['https://evil.example/x.png', 'javascript:alert(1)', '/oss/u1/none.png', ...others]) {
      expect((await call(s.app, 'PUT', 'sign/users/updateAvatar', { avatar }, token)).status).toBe(400)
    }
  })
})
