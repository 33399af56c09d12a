import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/** The payment password as it travels: the lower-case hexadecimal MD5 of the six digits, never the digits. */
export function payPassDigest(digits: string): string {
  return bytesToHex(md5(utf8ToBytes(digits)))
}
