/*
 * Checks that the ways of sealing a payload write the same text as node's own AES-256-CBC and
 * refuse the same malformed input. One shared suite runs for each entry of `paths`, with the
 * synchronous cipher wrapped to look asynchronous. A second suite covers what belongs to the app's
 * cipher: loading the library lazily, loading again after a failure, refusing a bad key, and the
 * build key's choice between WebCrypto and the library.
 */
import { createCipheriv } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAppPayloadCipher, type AsyncPayloadCipher } from './app-payload-cipher'
import { createPayloadCipher } from './payload-cipher'

/**
 * The 32 characters are used as text, not decoded from hexadecimal: they give the 32 key bytes
 * AES-256 needs, and the first 16 of them are the IV.
 */
const KEY = '0123456789abcdef0123456789abcdef'
const OTHER_KEY = 'fedcba9876543210fedcba9876543210'

/** Independent reference: node's AES-256-CBC, PKCS#7, Base64 with "-" and "_". */
function referenceEncrypt(text: string, key = KEY): string {
  const c = createCipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), Buffer.from(key.slice(0, 16), 'utf8'))
  const b64 = Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
  return b64.replace(/\+/g, '-').replace(/\//g, '_')
}

/**
 * With `pad` false the caller supplies the last block itself, which is how invalid padding gets
 * sealed. The length must then be a multiple of 16, or `final()` throws.
 */
function referenceEncryptBytes(bytes: Buffer, opts: { pad: boolean }): string {
  const c = createCipheriv('aes-256-cbc', Buffer.from(KEY, 'utf8'), Buffer.from(KEY.slice(0, 16), 'utf8'))
  c.setAutoPadding(opts.pad)
  return Buffer.concat([c.update(bytes), c.final()]).toString('base64').replace(/\+/g, '-').replace(/\//g, '_')
}

function awaited(sync: (key: string) => ReturnType<typeof createPayloadCipher>): (key: string) => AsyncPayloadCipher {
  return (key) => {
    const c = sync(key)
    // The async arrows turn a synchronous throw into a rejected promise, so the refusal tests can
    // use `rejects` for this path as well.
    return { AesEncrypt: async (t) => c.AesEncrypt(t), AesDecrypt: async (t) => c.AesDecrypt(t) }
  }
}

/** A WebCrypto that knows no AES-CBC, as an old engine's. */
const subtleWithoutCbc = { importKey: () => Promise.reject(new DOMException('no AES-CBC', 'NotSupportedError')) } as unknown as SubtleCrypto

/** Every way the payload is sealed: each must write node's bytes and refuse what it refuses. */
const paths: [string, (key: string) => AsyncPayloadCipher][] = [
  ["the app's cipher on WebCrypto", (key) => createAppPayloadCipher(key, crypto.subtle)],
  ["the app's cipher on a page without WebCrypto (the library, loaded lazily)", (key) => createAppPayloadCipher(key, null)],
  ["the app's cipher where WebCrypto has no AES-CBC", (key) => createAppPayloadCipher(key, subtleWithoutCbc)],
  ['the synchronous cipher on the library', awaited(createPayloadCipher)],
]

describe.each(paths)('%s', (_path, make) => {
  // Made once for the suite, so its tests also show that one cipher can serve many messages in a
  // row.
  const cipher = make(KEY)
  // The lengths surround the block edge: 15 bytes pad to one block, 16 and 17 to two. The last
  // text is 90,000 bytes in UTF-8 and seals to 90,016, more than the 0x8000 bytes `wireText`
  // converts in one step, so it takes three.
  const texts = ['', 'a', '0123456789abcde', '0123456789abcdef', '0123456789abcdef0', '{"page":1,"page_size":10}', '中文：藏品「墨韵千年」', '😀 emoji', 'x'.repeat(1000), '藏'.repeat(30_000)]

  it.each(texts.map((t) => [t.length > 40 ? `${t.slice(0, 8)}… (${t.length} characters)` : t, t]))('writes the reference bytes and round-trips: %j', async (_label, text) => {
    const sealed = await cipher.AesEncrypt(text)
    expect(sealed).toBe(referenceEncrypt(text))
    expect(sealed).not.toMatch(/[+/]/)
    expect(await cipher.AesDecrypt(sealed)).toBe(text)
  })

  it('opens what the reference sealed under another key', async () => {
    expect(await make(OTHER_KEY).AesDecrypt(referenceEncrypt('{"ok":true}', OTHER_KEY))).toBe('{"ok":true}')
  })

  // PKCS#7 adds a whole block when the text already fills its blocks: 0 bytes seal to 16, which is
  // 24 Base64 characters, and 16 bytes to 32, which is 44. Equal texts seal alike because the IV
  // comes from the key and not from chance.
  it('seals the empty text to one block (24 characters ending in "=="), 16 bytes to two (44), the same text twice alike', async () => {
    const empty = await cipher.AesEncrypt('')
    expect([empty.length, empty.endsWith('==')]).toEqual([24, true])
    // Five characters of three bytes each and one of a single byte.
    expect(Buffer.from('一二三四五x', 'utf8')).toHaveLength(16)
    expect(await cipher.AesEncrypt('一二三四五x')).toHaveLength(44)
    expect(await cipher.AesEncrypt('same')).toBe(await cipher.AesEncrypt('same'))
  })

  it('writes "-" and "_" where standard Base64 has "+" and "/"', async () => {
    // Search a few inputs for a cipher text whose standard form holds both characters.
    const text = Array.from({ length: 200 }, (_, i) => `probe-${i}`).find((t) => {
      // The reference already writes the wire alphabet, so it is mapped back before the search for
      // "+" and "/".
      const std = referenceEncrypt(t).replace(/-/g, '+').replace(/_/g, '/')
      return std.includes('+') && std.includes('/')
    })
    expect(text).toBeDefined()
    const sealed = await cipher.AesEncrypt(text!)
    expect(sealed).toMatch(/-/)
    expect(sealed).toMatch(/_/)
    expect(await cipher.AesDecrypt(sealed)).toBe(text)
  })

  // The inputs fail at successive steps: "ab$d" has a valid length but a foreign character;
  // "short" is sound Base64 of only 5 bytes; the empty text passes the Base64 pattern but holds no
  // block. Sixteen bytes of 0x41 claim 65 bytes of padding, and the ending 4, 3, 3 claims three
  // equal bytes that are not equal. The last one decrypts properly and is stopped by the strict
  // UTF-8 decoder.
  it.each<[string, string]>([
    ['not Base64', 'ab$d'],
    ['Base64 of a length that is not a whole block', Buffer.from('short').toString('base64')],
    ['the empty text', ''],
    ['bad PKCS#7 padding', referenceEncryptBytes(Buffer.alloc(16, 0x41), { pad: false })],
    ['padding bytes that differ', referenceEncryptBytes(Buffer.from([...Array(13).fill(65), 4, 3, 3]), { pad: false })],
    ['bytes that are not UTF-8', referenceEncryptBytes(Buffer.from([0xff, 0xfe, 0xfd]), { pad: true })],
  ])('refuses %s', async (_name, text) => {
    await expect(cipher.AesDecrypt(text)).rejects.toThrow()
  })

  it('does not give back the text of a cipher text of another key', async () => {
    const foreign = referenceEncrypt('{"a":1}', OTHER_KEY)
    // A wrong key almost always breaks the padding; if it happens to pass, the text differs.
    expect(await cipher.AesDecrypt(foreign).catch(() => undefined)).not.toBe('{"a":1}')
  })
})

describe("the app's payload cipher", () => {
  // Dropping the loaded modules makes the next `import('./aes')` evaluate it anew, under the
  // `crypto` global of its own test.
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.resetModules()
  })

  it('fails a message whose library did not load, and loads it again for the next', async () => {
    // Rejects the first time and then delivers the real library cipher, so the second attempt can
    // be compared with the reference.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue({ createPayloadCipher })
    const cipher = createAppPayloadCipher(KEY, null, load)
    await expect(cipher.AesEncrypt('{"page":1}')).rejects.toThrow(/dynamically imported/)
    expect(await cipher.AesEncrypt('{"page":1}')).toBe(referenceEncrypt('{"page":1}'))
    expect(await cipher.AesDecrypt(referenceEncrypt('{"page":2}'))).toBe('{"page":2}')
    // Three messages need two loads: the failed one, and the successful one that the third message
    // reuses.
    expect(load).toHaveBeenCalledTimes(2)
  })

  // One key is empty, one has the right length but upper-case letters, and one is 16 characters
  // long. The throw comes on creation, before there is any message to fail.
  it.each(['', 'ABCDEF0123456789abcdef0123456789', '0123456789abcdef'])('refuses the key %j at once', (key) => {
    expect(() => createAppPayloadCipher(key)).toThrow(/32 characters/)
  })

  it('seals with the build key through the library when the page has no crypto.subtle', async () => {
    // Put in place before './aes' is imported, so the module finds no `subtle` whenever it looks.
    // `getRandomValues` is bound because it refuses to run on an object other than the real
    // `crypto`.
    vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) })
    const { AesDecrypt, AesEncrypt } = await import('./aes')
    const key = String.fromCharCode(...__MORVANE_PAYLOAD_KEY_CODES__)
    const sealed = await AesEncrypt('{"page":1}')
    expect(sealed).toBe(referenceEncrypt('{"page":1}', key))
    expect(await AesDecrypt(sealed)).toBe('{"page":1}')
  })

  it('seals with the build key on WebCrypto where the page has it, and imports the key once', async () => {
    // The spy still calls the real `importKey`; it only counts.
    const importKey = vi.spyOn(crypto.subtle, 'importKey')
    const { AesDecrypt, AesEncrypt } = await import('./aes')
    const key = String.fromCharCode(...__MORVANE_PAYLOAD_KEY_CODES__)
    const sealed = await AesEncrypt('{"page":2}')
    expect(sealed).toBe(referenceEncrypt('{"page":2}', key))
    expect(await AesDecrypt(sealed)).toBe('{"page":2}')
    // Sealing and opening share one imported key.
    expect(importKey).toHaveBeenCalledTimes(1)
  })
})
