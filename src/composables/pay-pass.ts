import { md5Hex } from '@/api/md5'

/** The payment password as it travels as `pay_pass`: the lower-case hexadecimal MD5 of the six digits, never the digits. */
export function payPassDigest(digits: string): string {
  return md5Hex(digits)
}
