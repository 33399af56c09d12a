/*
 * Checks which origin the server puts into the addresses it hands out, and which client address
 * its request limit counts, depending on whether the proxy is trusted. Both origin tests go
 * through origins(), which makes two sealed calls with the same headers and cuts each returned
 * address down to its origin. They share one server and token per trust setting, while the last
 * test starts and closes a server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OssPolicy, RechargeAnswer } from '@wire/types'
import { cipher, passCaptcha, signIn, startServer, type TestServer } from './harness'

const FORWARDED = { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'shop.example.cn' }

/**
 * Without a body no payload is sent at all, rather than a sealed empty one. The caller's headers
 * are spread after the token, so one named token would replace it.
 */
async function sealedPost(s: TestServer, token: string, url: string, headers: Record<string, string>, body?: Record<string, unknown>) {
  const res = await s.app.inject({
    method: 'POST',
    url: `/api/v1/${url}`,
    headers: { token, ...headers },
    ...(body ? { payload: { data: cipher.AesEncrypt(JSON.stringify(body)) } } : {}),
  })
  // Checked before unsealing, so that a refusal fails on its status and not as a decryption error.
  expect(res.statusCode).toBe(200)
  return JSON.parse(cipher.AesDecrypt((JSON.parse(res.body) as { data: string }).data)) as unknown
}

/** Origins of the cashier page of a fresh recharge and of the storage host, asked for with these headers. */
async function origins(s: TestServer, token: string, headers: Record<string, string>) {
  const recharge = (await sealedPost(s, token, 'sign/orders/balance', headers, { total: 50, card_id: 0 })) as RechargeAnswer
  const policy = (await sealedPost(s, token, 'sign/oss/sign', headers)) as OssPolicy
  return { pay: new URL(recharge.data.pay_url as string).origin, storage: new URL(policy.host).origin }
}

describe.each([
  { trustProxy: false, forwarded: 'http://localhost:8000' },
  { trustProxy: true, forwarded: 'https://shop.example.cn' },
])('addresses handed out with trustProxy $trustProxy', ({ trustProxy, forwarded }) => {
  let s: TestServer
  let token: string
  beforeAll(async () => {
    s = await startServer({ trustProxy })
    token = await signIn(s.app)
  })
  afterAll(() => s.close())

  it('are on the origin the request came to', async () => {
    expect(await origins(s, token, { host: 'localhost:8000' })).toEqual({ pay: 'http://localhost:8000', storage: 'http://localhost:8000' })
  })

  it(`follow forwarded scheme and host only when trusted (${forwarded})`, async () => {
    expect(await origins(s, token, { host: 'localhost:8000', ...FORWARDED })).toEqual({ pay: forwarded, storage: forwarded })
  })
})

describe('the client address behind the trusted proxy', () => {
  it('is the one the proxy appended, so a client cannot name a fresh one for each request', async () => {
    const s = await startServer({ trustProxy: true })
    try {
      const send = async (i: number) => {
        const res = await s.app.inject({
          method: 'POST',
          url: '/api/v1/mobileCode',
          remoteAddress: '10.1.1.1',
          headers: { 'x-forwarded-for': `198.51.100.${i}, 203.0.113.9` },
          payload: { phone: `1390002${String(i).padStart(4, '0')}`, captcha: await passCaptcha(s.app) },
        })
        return JSON.parse(res.body) as { code?: number }
      }
      // Requests 0 to 29 name 30 different first addresses and 30 different phones, but all end in
      // 203.0.113.9. None of them may carry an error code.
      for (let i = 0; i < 30; i++) expect((await send(i)).code).toBeUndefined()
      // The 31st request also brings a new phone, captcha and first address. It shares only the
      // appended address and the remote address with the others, so the refusal must come from
      // those.
      expect((await send(30)).code).toBe(20050011)
    } finally {
      await s.close()
    }
  })
})
