import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/** What travels as `pay_pass`: the lower-case hexadecimal MD5 of the six digits. */
export function payPassDigest(digits: string): string {
  return bytesToHex(md5(utf8ToBytes(digits)))
}
