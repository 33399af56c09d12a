import { createCipheriv, createDecipheriv } from 'node:crypto'
import type { PayloadCipher } from '@wire/payload-cipher'

/** Base64 in either alphabet ("+/" or "-_"), "=" padding at most twice. */
const BASE64 = /^[A-Za-z0-9+/_-]*={0,2}$/
const utf8Strict = new TextDecoder('utf-8', { fatal: true })
const BLOCK = 16

/** Base64 with "-" and "_" for "+" and "/", "=" padding kept. */
function toWireBase64(bytes: Buffer): string {
  const text = bytes.toString('base64url')
  const rest = bytes.length % 3
  return rest === 0 ? text : rest === 1 ? `${text}==` : `${text}=`
}

/**
 * The payload cipher of the wire format (AES-256-CBC, PKCS#7, key = the 32 key
 * characters, IV = their first 16, Base64 with "-" and "_" for "+" and "/", "=" kept),
 * on node's own AES: the server seals every answer, so it takes the native cipher.
 * It refuses what the app's cipher refuses, and both write the same bytes.
 *
 * Both directions keep one native cipher for the life of the server instead of making
 * one per message (making it costs more than sealing a list page):
 * - sealing runs one CBC stream that never ends. A stream chains each block to the
 *   cipher block before it, so the first block of a message is XORed with the IV and
 *   with the stream's last cipher block: the stream then encrypts exactly what a fresh
 *   CBC cipher with the IV would. Padding is written here, so no block is held back.
 * - opening decrypts every block with AES alone (ECB) and XORs each with the cipher
 *   block before it (the IV for the first), which is CBC decryption.
 */
export function createNodePayloadCipher(keyText: string): PayloadCipher {
  if (!/^[0-9a-f]{32}$/.test(keyText)) throw new Error('payload key must be 32 characters of 0-9a-f')
  const key = Buffer.from(keyText, 'utf8')
  const iv = Buffer.from(keyText.slice(0, BLOCK), 'utf8')
  const sealer = createCipheriv('aes-256-cbc', key, iv).setAutoPadding(false)
  const opener = createDecipheriv('aes-256-ecb', key, null).setAutoPadding(false)
  const lastBlock = Buffer.from(iv)
  // Plain text is written here before it is sealed; a larger text takes a buffer of its own.
  const scratch = Buffer.allocUnsafe(64 * 1024)

  return {
    AesEncrypt(text) {
      const room = text.length * 3 + BLOCK
      const plain = room <= scratch.length ? scratch : Buffer.allocUnsafe(room)
      const n = plain.write(text, 0, 'utf8')
      const pad = BLOCK - (n % BLOCK)
      const length = n + pad
      plain.fill(pad, n, length)
      for (let i = 0; i < BLOCK; i++) plain[i] ^= iv[i] ^ lastBlock[i]
      const sealed = sealer.update(plain.subarray(0, length))
      for (let i = 0; i < BLOCK; i++) lastBlock[i] = sealed[length - BLOCK + i]
      return toWireBase64(sealed)
    },
    AesDecrypt(cipherText) {
      if (cipherText.length % 4 !== 0 || !BASE64.test(cipherText)) throw new Error('payload is not Base64')
      // Node's Base64 decoder reads both alphabets.
      const bytes = Buffer.from(cipherText, 'base64')
      if (bytes.length === 0 || bytes.length % BLOCK !== 0) throw new Error('payload length is not a whole number of blocks')
      const plain = opener.update(bytes)
      for (let i = 0; i < BLOCK; i++) plain[i] ^= iv[i]
      for (let i = BLOCK; i < plain.length; i++) plain[i] ^= bytes[i - BLOCK]
      const pad = plain[plain.length - 1]
      let padOk = pad >= 1 && pad <= BLOCK
      for (let i = plain.length - pad; padOk && i < plain.length; i++) padOk = plain[i] === pad
      if (!padOk) throw new Error('payload padding is not PKCS#7')
      return utf8Strict.decode(plain.subarray(0, plain.length - pad))
    },
  }
}
