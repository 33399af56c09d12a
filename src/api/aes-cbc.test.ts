/*
 * Checks the project's own AES-256-CBC against Node's crypto module as the reference. Sealed bytes
 * must match exactly and open again to the same plain bytes, and input with damaged padding or a
 * wrong length must throw. One random key and IV serve most cases, so values differ on each run.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { aes256Cbc } from './aes-cbc'

const key = randomBytes(32)
const iv = randomBytes(16)
const aes = aes256Cbc(key, iv)

/**
 * With `pad` false the input must be whole blocks of 16, or `final` throws. That mode lets a test
 * choose the padding bytes itself.
 */
function nodeSeal(plain: Uint8Array, pad = true): Buffer {
  const c = createCipheriv('aes-256-cbc', key, iv)
  c.setAutoPadding(pad)
  return Buffer.concat([c.update(plain), c.final()])
}

/**
 * `final` is where Node checks the padding and throws.
 */
function nodeOpens(sealed: Uint8Array): boolean {
  const d = createDecipheriv('aes-256-cbc', key, iv)
  try {
    Buffer.concat([d.update(sealed), d.final()])
    return true
  } catch {
    return false
  }
}

describe('AES-256-CBC with PKCS#7', () => {
  // 0 to 49 crosses the block boundaries at 16, 32 and 48; 4097 is one byte past 256 blocks.
  const lengths = [...Array.from({ length: 50 }, (_, i) => i), 63, 64, 65, 255, 256, 4097]

  it('writes the bytes node writes and opens them again, for lengths around the block size', () => {
    for (const n of lengths) {
      const plain = randomBytes(n)
      const sealed = aes.encrypt(plain)
      expect(Buffer.from(sealed).equals(nodeSeal(plain)), `length ${n}`).toBe(true)
      expect(Buffer.from(aes.decrypt(sealed)).equals(plain), `length ${n}`).toBe(true)
    }
  })

  it('agrees with node under other keys', () => {
    for (let i = 0; i < 20; i++) {
      const k = randomBytes(32)
      const v = randomBytes(16)
      const plain = randomBytes(i * 5)
      const c = createCipheriv('aes-256-cbc', k, v)
      expect(Buffer.from(aes256Cbc(k, v).encrypt(plain)).equals(Buffer.concat([c.update(plain), c.final()]))).toBe(true)
    }
  })

  /** Last plain block before encryption without padding: each has a broken PKCS#7 tail. */
  const badTails: [string, number[]][] = [
    ['a padding byte of 0', [...Array(15).fill(1), 0]],
    ['a padding byte above 16', [...Array(15).fill(17), 17]],
    ['padding bytes that differ', [...Array(13).fill(65), 4, 3, 3]],
    ['a full padding block with one wrong byte', [...Array(15).fill(16), 15].reverse()],
  ]

  it.each(badTails)('refuses %s, as node does', (_label, tail) => {
    // A random block precedes the tail, so the padding sits in the second block.
    const sealed = nodeSeal(Uint8Array.from([...randomBytes(16), ...tail]), false)
    // Confirms first that Node rejects the sample too.
    expect(nodeOpens(sealed)).toBe(false)
    expect(() => aes.decrypt(sealed)).toThrow()
  })

  it.each([0, 15, 17, 33])('refuses %i bytes, which are no whole number of blocks', (n) => {
    expect(() => aes.decrypt(randomBytes(n))).toThrow()
  })

  it('refuses a key or IV of the wrong size', () => {
    expect(() => aes256Cbc(randomBytes(16), iv)).toThrow()
    expect(() => aes256Cbc(key, randomBytes(8))).toThrow()
  })
})
