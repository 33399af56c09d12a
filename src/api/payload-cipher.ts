import { cbc } from '@noble/ciphers/aes.js'
import { payloadKey, plainBytes, plainText, sealedBytes, wireText } from './payload-format'

/** The payload cipher of the wire format (./payload-format), one call at a time. */
export interface PayloadCipher {
  AesEncrypt(text: string): string
  /** Throws when the text is not a cipher text of this key. */
  AesDecrypt(cipherText: string): string
}

/**
 * The payload cipher on @noble/ciphers' AES, synchronous: the app's cipher where the page
 * has no WebCrypto (a plain-http page from a LAN address), and the one that tools and
 * tests of the server seal with. A noble CBC instance encrypts once, so each message
 * takes its own.
 */
export function createPayloadCipher(keyText: string): PayloadCipher {
  const { key, iv } = payloadKey(keyText)
  return {
    AesEncrypt: (text) => wireText(cbc(key, iv).encrypt(plainBytes(text))),
    AesDecrypt: (cipherText) => plainText(cbc(key, iv).decrypt(sealedBytes(cipherText))),
  }
}
