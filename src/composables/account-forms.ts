/*
 * Decides whether an account form may be sent and, if not, which message explains why. The
 * functions read the form they are given, change nothing and show nothing; the text they return is
 * left to the caller. Presence of the fields is tested before their content in the checks made on
 * sending, while the checks made before a code is requested name the missing field instead.
 */
import { isIdCard, isMobile } from '@/platform/kit/validators'

/*
 * The checks of the account forms, in the order the user meets them. Each answers
 * the toast of the first check that fails, or undefined when the form may be sent.
 */

const INCOMPLETE = '信息未补充完整'
const NO_CODE = '未获取验证码'
const BAD_MOBILE = '请输入正确的手机号码'
const NOT_AGREED = '请阅读并同意协议'

export type LoginMode = 'pwd' | 'code'

export interface LoginForm {
  loginType: LoginMode
  mobile: string
  password: string
  code: string
  /**
   * Matters in code mode only; loginProblem does not look at it for a password login.
   */
  isSendCode: boolean
  isAgree: boolean
}

export function loginComplete(f: LoginForm): boolean {
  // Only the credential of the current mode counts. With loginType "code", an empty code makes the
  // form incomplete even if a password is still filled in.
  return f.mobile !== '' && (f.loginType === 'pwd' ? f.password !== '' : f.code !== '')
}

export function loginProblem(f: LoginForm): string | undefined {
  if (!loginComplete(f)) return INCOMPLETE
  // A typed code is not enough: 123456 with isSendCode false still answers NO_CODE.
  if (f.loginType === 'code' && !f.isSendCode) return NO_CODE
  // Tested before the agreement, so a user with both faults is told about the number first.
  if (!isMobile(f.mobile)) return BAD_MOBILE
  if (!f.isAgree) return NOT_AGREED
  return undefined
}

/** Before a code is asked for a typed number (login, registration). */
export function codeRequestProblem(mobile: string): string | undefined {
  if (mobile === '') return '请输入手机号码'
  if (!isMobile(mobile)) return BAD_MOBILE
  return undefined
}

export interface RegisterForm {
  mobile: string
  code: string
  pwd: string
  pwd1: string
  isSendCode: boolean
  isAgree: boolean
}

export function registerComplete(f: RegisterForm): boolean {
  return f.mobile !== '' && f.code !== '' && f.pwd !== '' && f.pwd1 !== ''
}

/**
 * The number's format is not tested here; codeRequestProblem covers it when the code is asked for.
 */
export function registerProblem(f: RegisterForm): string | undefined {
  if (!registerComplete(f)) return INCOMPLETE
  if (!f.isSendCode) return NO_CODE
  if (!f.isAgree) return NOT_AGREED
  // Compared last, so two differing passwords are not reported until the code was requested and
  // the agreement accepted.
  if (f.pwd !== f.pwd1) return '两次密码不一致，请重新输入'
  return undefined
}

export interface CertificationForm {
  real_name: string
  idcard: string
  front_img: string
  back_img: string
}

export function certificationProblem(f: CertificationForm): string | undefined {
  // The images are tested for presence only: any non-empty string passes.
  if (!f.real_name || !f.idcard || !f.front_img || !f.back_img) return INCOMPLETE
  if (!isIdCard(f.idcard)) return '请输入正确身份证号'
  return undefined
}

export interface PhoneChangeForm {
  old_mobile: string
  old_code: string
  new_mobile: string
  new_code: string
}

/** Before the code for the new number is asked for. */
export function newNumberCodeProblem(f: PhoneChangeForm): string | undefined {
  if (f.old_code === '') return '请输入旧手机号验证码'
  if (f.new_mobile === '') return '请输入新手机号码'
  if (!isMobile(f.new_mobile)) return '请输入正确的新手机号码'
  // Comes after the format test, so the same-number message appears only for a well-formed number.
  // The comparison is exact, character by character.
  if (f.new_mobile === f.old_mobile) return '新旧手机号码一致'
  return undefined
}

export function phoneChangeProblem(f: PhoneChangeForm): string | undefined {
  // Tests presence alone; the format of the new number and its difference from the old one are
  // answered by newNumberCodeProblem.
  return f.old_mobile && f.old_code && f.new_mobile && f.new_code ? undefined : INCOMPLETE
}

export interface PasswordChangeForm {
  phone: string
  verify_code: string
  password: string
  password_confirm: string
}

export function passwordChangeProblem(f: PasswordChangeForm): string | undefined {
  if (!f.phone || !f.verify_code || !f.password || !f.password_confirm) return INCOMPLETE
  // Both fields are known to be filled here, so two empty passwords never pass as equal.
  if (f.password !== f.password_confirm) return '两次密码不一致'
  return undefined
}

export interface PayPassForm {
  phone: string
  code: string
  pwd: string
  pwd2: string
}

function payPassComplete(f: PayPassForm): boolean {
  return f.phone !== '' && f.code !== '' && f.pwd !== '' && f.pwd2 !== ''
}

export function payPassProblem(f: PayPassForm): string | undefined {
  if (!payPassComplete(f)) return INCOMPLETE
  // Only pwd needs the length test, because the next check requires pwd2 to equal it. With 12345
  // in both fields the user gets the length message, not a pass for matching.
  if (f.pwd.length !== 6) return '请设置6位支付密码'
  if (f.pwd !== f.pwd2) return '两次密码不一致'
  return undefined
}
