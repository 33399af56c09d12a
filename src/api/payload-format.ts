/**
 * The payload's wire format, shared by the app and the server: AES-256-CBC with PKCS#7
 * padding, key = the UTF-8 bytes of the 32 key characters, IV = those of their first 16
 * (the same for every message), the cipher bytes in Base64 with "+" and "/" written as
 * "-" and "_" ("=" padding kept). This file holds everything but the AES itself.
 */

const KEY_TEXT = /^[0-9a-f]{32}$/
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/
const BLOCK = 16
const utf8 = new TextEncoder()
const utf8Strict = new TextDecoder('utf-8', { fatal: true })

export interface PayloadKey {
  key: Uint8Array<ArrayBuffer>
  iv: Uint8Array<ArrayBuffer>
}

export function payloadKey(keyText: string): PayloadKey {
  if (!KEY_TEXT.test(keyText)) throw new Error('payload key must be 32 characters of 0-9a-f')
  return { key: utf8.encode(keyText), iv: utf8.encode(keyText.slice(0, BLOCK)) }
}

export const plainBytes = (text: string): Uint8Array<ArrayBuffer> => utf8.encode(text)

/** Throws on bytes that are not UTF-8. */
export const plainText = (bytes: Uint8Array): string => utf8Strict.decode(bytes)

export function wireText(sealed: Uint8Array): string {
  let bin = ''
  const CHUNK = 0x8000
  for (let i = 0; i < sealed.length; i += CHUNK) bin += String.fromCharCode(...sealed.subarray(i, i + CHUNK))
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_')
}

/** The cipher bytes of a wire text; throws when it is no Base64 of whole blocks. */
export function sealedBytes(text: string): Uint8Array<ArrayBuffer> {
  const standard = text.replace(/-/g, '+').replace(/_/g, '/')
  if (standard.length % 4 !== 0 || !BASE64.test(standard)) throw new Error('payload is not Base64')
  const bin = atob(standard)
  if (bin.length === 0 || bin.length % BLOCK !== 0) throw new Error('payload is no whole number of blocks')
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}
