/*
 * Compares the payload cipher with a second implementation built on node's crypto. Equal cipher
 * texts prove key, initialisation vector, padding and alphabet together, which a round trip alone
 * could not, since a mistake made in both directions would cancel out. The remaining tests pin
 * output lengths and the inputs that decryption must refuse.
 */
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createPayloadCipher } from './payload-cipher'

const KEY = '0123456789abcdef0123456789abcdef'
const cipher = createPayloadCipher(KEY)

/** Independent reference: node's AES-256-CBC, PKCS#7, Base64 with "-" and "_". */
function referenceEncrypt(text: string, key = KEY): string {
  // The 32 characters are 32 bytes in UTF-8, the key size of AES-256; the first 16 fill the
  // one-block initialisation vector.
  const c = createCipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), Buffer.from(key.slice(0, 16), 'utf8'))
  const b64 = Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
  return b64.replace(/\+/g, '-').replace(/\//g, '_')
}

/**
 * Seals raw bytes, to build cipher texts AesEncrypt cannot produce. With pad false the input must
 * be a whole number of 16-byte blocks, or final() throws.
 */
function referenceEncryptBytes(bytes: Buffer, opts: { pad: boolean }): string {
  const c = createCipheriv('aes-256-cbc', Buffer.from(KEY, 'utf8'), Buffer.from(KEY.slice(0, 16), 'utf8'))
  c.setAutoPadding(opts.pad)
  return Buffer.concat([c.update(bytes), c.final()]).toString('base64').replace(/\+/g, '-').replace(/\//g, '_')
}

describe('payload cipher', () => {
  // Texts of 15, 16 and 17 bytes sit around the block edge, where the padding goes from one byte
  // to a full block and then to 15.
  const texts = ['', 'a', '0123456789abcde', '0123456789abcdef', '0123456789abcdef0', '{"page":1,"page_size":10}', '中文：藏品「墨韵千年」', '😀 emoji', 'x'.repeat(1000)]

  it.each(texts)('matches the reference and round-trips: %j', (text) => {
    const sealed = cipher.AesEncrypt(text)
    expect(sealed).toBe(referenceEncrypt(text))
    expect(sealed).not.toMatch(/[+/]/)
    expect(cipher.AesDecrypt(sealed)).toBe(text)
  })

  it('decrypts what the reference encrypts, also under another key', () => {
    const other = 'fedcba9876543210fedcba9876543210'
    expect(createPayloadCipher(other).AesDecrypt(referenceEncrypt('{"ok":true}', other))).toBe('{"ok":true}')
  })

  // Empty text is padded to 16 bytes: five groups of three and one byte left over, so 5 * 4 + 4 =
  // 24 characters with "==".
  it('encrypts the empty text to one block of 24 characters ending in "=="', () => {
    const sealed = cipher.AesEncrypt('')
    expect(sealed).toHaveLength(24)
    expect(sealed.endsWith('==')).toBe(true)
  })

  // Five characters of three bytes and one "x" make 16; padding doubles that to 32 bytes, which
  // take 11 groups of four characters.
  it('adds a full padding block to 16 bytes: 44 characters', () => {
    expect(Buffer.from('一二三四五x', 'utf8')).toHaveLength(16)
    expect(cipher.AesEncrypt('一二三四五x')).toHaveLength(44)
  })

  it('is deterministic because the initialisation vector is fixed', () => {
    expect(cipher.AesEncrypt('same')).toBe(cipher.AesEncrypt('same'))
  })

  it('produces "-" and "_" where standard Base64 has "+" and "/"', () => {
    // Search a few inputs for a cipher text whose standard form holds both characters.
    const text = Array.from({ length: 200 }, (_, i) => `probe-${i}`).find((t) => {
      const std = referenceEncrypt(t).replace(/-/g, '+').replace(/_/g, '/')
      return std.includes('+') && std.includes('/')
    })
    expect(text).toBeDefined()
    const sealed = cipher.AesEncrypt(text!)
    expect(sealed).toMatch(/-/)
    expect(sealed).toMatch(/_/)
    expect(cipher.AesDecrypt(sealed)).toBe(text)
  })

  // The rows fail at different stages. 'ab$d' has a valid length but a foreign character, five
  // bytes are no whole block, and 0x41 as last byte would claim 65 bytes of padding. The last row
  // unpads properly and is refused only by the strict UTF-8 decoder.
  const invalid: [string, string][] = [
    ['not Base64', 'ab$d'],
    ['Base64 of a length that is not a whole block', Buffer.from('short').toString('base64')],
    ['empty text', ''],
    ['bad PKCS#7 padding', referenceEncryptBytes(Buffer.alloc(16, 0x41), { pad: false })],
    ['invalid UTF-8', referenceEncryptBytes(Buffer.from([0xff, 0xfe, 0xfd]), { pad: true })],
  ]

  it.each(invalid)('rejects %s', (_name, text) => {
    expect(() => cipher.AesDecrypt(text)).toThrow()
  })

  it('rejects a cipher text of another key', () => {
    const foreign = referenceEncrypt('{"a":1}', 'fedcba9876543210fedcba9876543210')
    let out: string | undefined
    try {
      out = cipher.AesDecrypt(foreign)
    } catch {
      out = undefined
    }
    // A wrong key almost always breaks the padding; if it happens to pass, the text differs.
    expect(out).not.toBe('{"a":1}')
  })
})
