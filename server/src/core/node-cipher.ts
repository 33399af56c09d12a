import { createCipheriv, createDecipheriv } from 'node:crypto'
import type { PayloadCipher } from '../../../src/api/payload-cipher'

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/
const utf8Strict = new TextDecoder('utf-8', { fatal: true })

/**
 * The payload cipher of the wire format (AES-256-CBC, PKCS#7, key = the 32 key
 * characters, IV = their first 16, Base64 with "-" and "_" for "+" and "/", "=" kept),
 * on node's own AES: the server seals every answer, so it takes the native cipher.
 * It refuses what the app's cipher refuses, and both write the same bytes.
 */
export function createNodePayloadCipher(keyText: string): PayloadCipher {
  if (!/^[0-9a-f]{32}$/.test(keyText)) throw new Error('payload key must be 32 characters of 0-9a-f')
  const key = Buffer.from(keyText, 'utf8')
  const iv = Buffer.from(keyText.slice(0, 16), 'utf8')
  return {
    AesEncrypt(text) {
      const c = createCipheriv('aes-256-cbc', key, iv)
      const sealed = Buffer.concat([c.update(text, 'utf8'), c.final()])
      return sealed.toString('base64').replace(/\+/g, '-').replace(/\//g, '_')
    },
    AesDecrypt(cipherText) {
      const text = cipherText.replace(/-/g, '+').replace(/_/g, '/')
      if (text.length % 4 !== 0 || !BASE64.test(text)) throw new Error('payload is not Base64')
      const bytes = Buffer.from(text, 'base64')
      if (bytes.length === 0 || bytes.length % 16 !== 0) throw new Error('payload length is not a whole number of blocks')
      const d = createDecipheriv('aes-256-cbc', key, iv)
      return utf8Strict.decode(Buffer.concat([d.update(bytes), d.final()]))
    },
  }
}
