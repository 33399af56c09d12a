import validator from 'validator'

/** Mainland mobile numbers, as the app's input test accepts them. */
export function isMobile(phone: string): boolean {
  return /^\d{11}$/.test(phone) && validator.isMobilePhone(phone, 'zh-CN')
}
