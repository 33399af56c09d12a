import { payloadKey, plainBytes, plainText, sealedBytes, wireText, type PayloadKey } from './payload-format'
import type { PayloadCipher } from './payload-cipher'

/** The payload cipher as the app runs it: the answer comes when the platform's AES has run. */
export interface AsyncPayloadCipher {
  AesEncrypt(text: string): Promise<string>
  /** Rejects when the text is not a cipher text of this key. */
  AesDecrypt(cipherText: string): Promise<string>
}

type Engine = { subtle: SubtleCrypto; key: CryptoKey; iv: PayloadKey['iv'] } | { fallback: PayloadCipher }

type LibraryLoader = () => Promise<{ createPayloadCipher(keyText: string): PayloadCipher }>

async function engineFor(keyText: string, subtle: SubtleCrypto | null, loadLibrary: LibraryLoader): Promise<Engine> {
  const { key, iv } = payloadKey(keyText)
  if (subtle) {
    try {
      return { subtle, key: await subtle.importKey('raw', key, 'AES-CBC', false, ['encrypt', 'decrypt']), iv }
    } catch {
      // An engine without AES-CBC in WebCrypto takes the library below, as a page without WebCrypto does.
    }
  }
  const { createPayloadCipher } = await loadLibrary()
  return { fallback: createPayloadCipher(keyText) }
}

/**
 * The payload cipher on WebCrypto's AES-CBC (whose padding is PKCS#7), or, where the page
 * has no WebCrypto (browsers keep `crypto.subtle` to secure pages, so a plain-http page
 * from a LAN address has none), on @noble/ciphers, loaded with the first message. A load
 * that fails (the network dropped) fails that message, and the next one loads again.
 */
export function createAppPayloadCipher(
  keyText: string,
  subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
  loadLibrary: LibraryLoader = () => import('./payload-cipher'),
): AsyncPayloadCipher {
  payloadKey(keyText)
  let engine: Promise<Engine> | undefined
  const ready = (): Promise<Engine> =>
    (engine ??= engineFor(keyText, subtle, loadLibrary).catch((e: unknown) => {
      engine = undefined
      throw e
    }))
  return {
    async AesEncrypt(text) {
      const e = await ready()
      if ('fallback' in e) return e.fallback.AesEncrypt(text)
      return wireText(new Uint8Array(await e.subtle.encrypt({ name: 'AES-CBC', iv: e.iv }, e.key, plainBytes(text))))
    },
    async AesDecrypt(cipherText) {
      const e = await ready()
      if ('fallback' in e) return e.fallback.AesDecrypt(cipherText)
      const bytes = sealedBytes(cipherText)
      return plainText(new Uint8Array(await e.subtle.decrypt({ name: 'AES-CBC', iv: e.iv }, e.key, bytes)))
    },
  }
}
