import { createAppPayloadCipher, type AsyncPayloadCipher } from './app-payload-cipher'

// The payload key is kept as character codes and only turned into text for the cipher.
const PAYLOAD_KEY_CODES: readonly number[] = __MORVANE_PAYLOAD_KEY_CODES__

let cipher: AsyncPayloadCipher | null = null

function payloadCipher(): AsyncPayloadCipher {
  cipher ??= createAppPayloadCipher(String.fromCharCode(...PAYLOAD_KEY_CODES))
  return cipher
}

export function AesEncrypt(text: string): Promise<string> {
  return payloadCipher().AesEncrypt(text)
}

/** Rejects when the text is not a cipher text of this key. */
export function AesDecrypt(cipherText: string): Promise<string> {
  return payloadCipher().AesDecrypt(cipherText)
}
