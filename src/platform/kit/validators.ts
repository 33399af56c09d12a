import isMobilePhone from 'validator/es/lib/isMobilePhone'
import isEmailAddress from 'validator/es/lib/isEmail'
import isIdentityCard from 'validator/es/lib/isIdentityCard'

/** A mainland China mobile number (11 digits, a valid carrier prefix). */
export function isMobile(value: string | number): boolean {
  const text = String(value ?? '')
  return /^1\d{10}$/.test(text) && isMobilePhone(text, 'zh-CN', { strictMode: false })
}

/** An e-mail address. */
export function isEmail(value: string): boolean {
  return isEmailAddress(String(value ?? ''))
}

/** A resident identity card number of mainland China (18 characters with its check digit, or the old 15-digit form). */
export function isIdCard(value: string): boolean {
  return isIdentityCard(String(value ?? ''), 'zh-CN')
}
