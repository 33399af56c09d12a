import { aes256Cbc } from './aes-cbc'

/**
 * The payload cipher shared by the app and the server: AES-256-CBC with PKCS#7
 * padding, key = the 32 key characters, IV = their first 16, output in Base64
 * with "+" and "/" written as "-" and "_" ("=" padding kept).
 */
export interface PayloadCipher {
  AesEncrypt(text: string): string
  AesDecrypt(cipherText: string): string
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/
const utf8 = new TextEncoder()
const utf8Strict = new TextDecoder('utf-8', { fatal: true })

function toBase64(bytes: Uint8Array): string {
  let bin = ''
  const CHUNK = 0x8000
  for (let i = 0; i < bytes.length; i += CHUNK) {
    bin += String.fromCharCode(...bytes.subarray(i, i + CHUNK))
  }
  return btoa(bin)
}

function fromBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !BASE64.test(text)) throw new Error('payload is not Base64')
  const bin = atob(text)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

export function createPayloadCipher(keyText: string): PayloadCipher {
  if (!/^[0-9a-f]{32}$/.test(keyText)) throw new Error('payload key must be 32 characters of 0-9a-f')
  const aes = aes256Cbc(utf8.encode(keyText), utf8.encode(keyText.slice(0, 16)))
  return {
    AesEncrypt(text) {
      const sealed = aes.encrypt(utf8.encode(text))
      return toBase64(sealed).replace(/\+/g, '-').replace(/\//g, '_')
    },
    AesDecrypt(cipherText) {
      const bytes = fromBase64(cipherText.replace(/-/g, '+').replace(/_/g, '/'))
      return utf8Strict.decode(aes.decrypt(bytes))
    },
  }
}
