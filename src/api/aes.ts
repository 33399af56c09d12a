import { createPayloadCipher, type PayloadCipher } from './payload-cipher'

// The payload key is kept as character codes and only turned into text for the cipher.
const PAYLOAD_KEY_CODES: readonly number[] = __MORVANE_PAYLOAD_KEY_CODES__

let cipher: PayloadCipher | null = null

function payloadCipher(): PayloadCipher {
  cipher ??= createPayloadCipher(String.fromCharCode(...PAYLOAD_KEY_CODES))
  return cipher
}

export function AesEncrypt(text: string): string {
  return payloadCipher().AesEncrypt(text)
}

/** Throws when the text is not a cipher text of this key. */
export function AesDecrypt(cipherText: string): string {
  return payloadCipher().AesDecrypt(cipherText)
}
