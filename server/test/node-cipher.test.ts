/*
 * Checks that the server's native payload cipher and the app's ciphers are interchangeable: they
 * write identical payloads, open one another's, and refuse the same malformed ones. One list of
 * texts goes through the library cipher and through both ways a page can run it. Raw bytes are
 * sealed separately, to build payloads that decrypt properly but are not text.
 */
import { createCipheriv, randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createAppPayloadCipher } from '@wire/app-payload-cipher'
import { createPayloadCipher } from '@wire/payload-cipher'
import { createNodePayloadCipher } from '../src/core/node-cipher'
import { KEY } from './harness'

const app = createPayloadCipher(KEY)
/** The app's cipher as a page runs it: on WebCrypto, or on the library where a page has none. */
const appPaths = [
  ['on WebCrypto', createAppPayloadCipher(KEY, crypto.subtle)],
  ['without WebCrypto', createAppPayloadCipher(KEY, null)],
] as const
/** Seals raw bytes, which need not be UTF-8. */
const sealBytes = (bytes: number[]) => {
  // The IV is the first 16 characters of the key, so equal texts give equal payloads; the
  // byte-for-byte comparisons rest on this.
  const c = createCipheriv('aes-256-cbc', Buffer.from(KEY), Buffer.from(KEY.slice(0, 16)))
  // Payloads use the URL form of Base64, with - and _ for + and /, but keep the = padding.
  return Buffer.concat([c.update(Buffer.from(bytes)), c.final()]).toString('base64').replace(/\+/g, '-').replace(/\//g, '_')
}
const server = createNodePayloadCipher(KEY)

/** Texts of every length around the block size, with multi-byte characters and the Base64 letters "+" and "/". */
const texts = [
  '',
  'a',
  '{"page":1}',
  '藏品「星辰之心」#12 ￥19.90',
  '🐉'.repeat(5),
  ...Array.from({ length: 40 }, (_, i) => randomBytes(i * 7).toString('latin1')),
  JSON.stringify({ list: Array.from({ length: 200 }, (_, i) => ({ id: i, name: `作品${i}` })) }),
  // Larger than the buffer the server writes answers into.
  '藏品'.repeat(40_000),
]

describe("the server's native payload cipher", () => {
  it('writes the same bytes as the app cipher, and each opens what the other sealed', () => {
    for (const text of texts) {
      const sealed = server.AesEncrypt(text)
      expect(sealed).toBe(app.AesEncrypt(text))
      expect(app.AesDecrypt(sealed)).toBe(text)
      expect(server.AesDecrypt(app.AesEncrypt(text))).toBe(text)
    }
  })

  it.each(appPaths)("writes the same bytes as the app's cipher %s, and each opens what the other sealed", async (_path, page) => {
    for (const text of texts) {
      const sealed = server.AesEncrypt(text)
      expect(sealed).toBe(await page.AesEncrypt(text))
      expect(await page.AesDecrypt(sealed)).toBe(text)
      expect(server.AesDecrypt(await page.AesEncrypt(text))).toBe(text)
    }
  })

  it('writes the same bytes again after it refused a payload, in any order of sealing and opening', () => {
    // One payload fails at the UTF-8 check and the other comes from a different key. Anything a
    // failed call left in shared buffers or cipher state would spoil the next result.
    const refused = [sealBytes([0x7b, 0xff, 0xfe, 0x7d]), createPayloadCipher('fedcba9876543210fedcba9876543210').AesEncrypt('{"page":1}')]
    for (const text of texts.slice(0, 8)) {
      for (const sealed of refused) expect(() => server.AesDecrypt(sealed)).toThrow()
      expect(server.AesDecrypt(server.AesEncrypt(text))).toBe(text)
      expect(server.AesEncrypt(text)).toBe(app.AesEncrypt(text))
    }
  })

  // AAAA decodes to three bytes, while AES works in blocks of 16.
  it.each([
    ['text that is not Base64', '%%%'],
    ['Base64 of no whole block', 'AAAA'],
    ['an empty payload', ''],
    ['too much padding', 'A==='],
    ['another key', createPayloadCipher('fedcba9876543210fedcba9876543210').AesEncrypt('{"page":1}')],
    ['bytes that are not UTF-8', sealBytes([0x7b, 0xff, 0xfe, 0x7d])],
  ])('refuses %s as the app cipher does', async (_label, sealed) => {
    expect(() => server.AesDecrypt(sealed)).toThrow()
    expect(() => app.AesDecrypt(sealed)).toThrow()
    // The page cipher is asynchronous, so it refuses by a rejected promise and not by a throw.
    for (const [, page] of appPaths) await expect(page.AesDecrypt(sealed)).rejects.toThrow()
  })
})
