/*
 * Checks the form rules as plain functions, without mounting a screen. The login and registration
 * tables start from a valid form and override the fields a case is about; the last table calls the
 * various checks directly. Many rows break two rules at once, because the order of the checks
 * decides which toast the user sees.
 */
import { describe, expect, it } from 'vitest'
import {
  certificationProblem,
  loginProblem,
  newNumberCodeProblem,
  passwordChangeProblem,
  payPassProblem,
  registerProblem,
  type LoginForm,
  type RegisterForm,
} from './account-forms'

/**
 * Passes the mobile number check, so rows that use it fail for other reasons.
 */
const VALID_MOBILE = '13800000001'
// 11 digits that no carrier issues.
const BAD_MOBILE = '12345678901'

describe('login checks, first failure wins', () => {
  // Valid for password mode. isSendCode is false here, so a row that switches to code mode must
  // set it to true to get through.
  const ok: LoginForm = { loginType: 'pwd', mobile: VALID_MOBILE, password: 'demo1234', code: '', isSendCode: false, isAgree: true }
  // The row "code mode without a code" keeps the password from the base form, which shows that a
  // password does not count in code mode. "Complete code form" proves the reverse by emptying it.
  it.each<[string, Partial<LoginForm>, string | undefined]>([
    ['empty password', { password: '' }, '信息未补充完整'],
    ['code mode without a code', { loginType: 'code' }, '信息未补充完整'],
    ['code typed but never requested', { loginType: 'code', code: '123456' }, '未获取验证码'],
    ['unissued number before the agreement', { mobile: BAD_MOBILE, isAgree: false }, '请输入正确的手机号码'],
    ['not agreed', { isAgree: false }, '请阅读并同意协议'],
    ['complete password form', {}, undefined],
    ['complete code form', { loginType: 'code', password: '', code: '123456', isSendCode: true }, undefined],
  ])('%s', (_name, change, toast) => {
    // The change is spread last, so its fields win over those of the valid form.
    expect(loginProblem({ ...ok, ...change })).toBe(toast)
  })
})

describe('registration checks', () => {
  // Here isSendCode is true from the start, since registration needs a requested code in every
  // case.
  const ok: RegisterForm = { mobile: VALID_MOBILE, code: '123456', pwd: 'abc123', pwd1: 'abc123', isSendCode: true, isAgree: true }
  it.each<[string, Partial<RegisterForm>, string | undefined]>([
    ['missing confirmation', { pwd1: '' }, '信息未补充完整'],
    ['no code requested, passwords differ', { isSendCode: false, pwd1: 'other' }, '未获取验证码'],
    ['not agreed, passwords differ', { isAgree: false, pwd1: 'other' }, '请阅读并同意协议'],
    ['passwords differ', { pwd1: 'other' }, '两次密码不一致，请重新输入'],
    // The number is tested when the code is asked for, not again here.
    ['unissued number', { mobile: BAD_MOBILE }, undefined],
  ])('%s', (_name, change, toast) => {
    // In the second and third rows the passwords differ too, yet the earlier rule answers.
    // Comparing the passwords sooner would break both.
    expect(registerProblem({ ...ok, ...change })).toBe(toast)
  })
})

describe('the other account forms', () => {
  // The middle value of a row is the result of a check that runs while the table is built, so the
  // test body only compares it. The two full certification rows share their first 17 digits and
  // differ in the last character, X against 1, so the check digit alone decides between them.
  it.each<[string, string | undefined, string | undefined]>([
    ['certification incomplete', certificationProblem({ real_name: '张三', idcard: '11010519491231002X', front_img: 'f', back_img: '' }), '信息未补充完整'],
    ['certification with a wrong check digit', certificationProblem({ real_name: '张三', idcard: '110105194912310021', front_img: 'f', back_img: 'b' }), '请输入正确身份证号'],
    ['certification complete', certificationProblem({ real_name: '张三', idcard: '11010519491231002X', front_img: 'f', back_img: 'b' }), undefined],
    ['new code before the old code', newNumberCodeProblem({ old_mobile: VALID_MOBILE, old_code: '', new_mobile: '', new_code: '' }), '请输入旧手机号验证码'],
    ['new code without a number', newNumberCodeProblem({ old_mobile: VALID_MOBILE, old_code: '1', new_mobile: '', new_code: '' }), '请输入新手机号码'],
    ['new code for an unissued number', newNumberCodeProblem({ old_mobile: VALID_MOBILE, old_code: '1', new_mobile: BAD_MOBILE, new_code: '' }), '请输入正确的新手机号码'],
    ['new code for the same number', newNumberCodeProblem({ old_mobile: VALID_MOBILE, old_code: '1', new_mobile: VALID_MOBILE, new_code: '' }), '新旧手机号码一致'],
    ['password change, passwords differ', passwordChangeProblem({ phone: VALID_MOBILE, verify_code: '1', password: 'a', password_confirm: 'b' }), '两次密码不一致'],
    ['payment password incomplete', payPassProblem({ phone: VALID_MOBILE, code: '1', pwd: '123456', pwd2: '' }), '信息未补充完整'],
    ['payment password too short', payPassProblem({ phone: VALID_MOBILE, code: '1', pwd: '12345', pwd2: '12345' }), '请设置6位支付密码'],
    ['payment passwords differ', payPassProblem({ phone: VALID_MOBILE, code: '1', pwd: '123456', pwd2: '654321' }), '两次密码不一致'],
  ])('%s', (_name, got, toast) => {
    // toBe tells undefined from an empty string, so a passing form must answer undefined exactly.
    expect(got).toBe(toast)
  })
})
