/*
 * Runs the mobile, e-mail and identity card checks over tables of accepted and refused values,
 * including empty text.
 */
import { describe, expect, it } from 'vitest'
import { isEmail, isIdCard, isMobile } from './validators'

describe('kit validators', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12345678901', false],
    ['1380013800', false],
    ['138001380001', false],
    ['+8613800138000', false],
    ['1380013800a', false],
    ['', false],
  ])('isMobile(%s) is %s', (v, ok) => expect(isMobile(v)).toBe(ok))

  it.each([
    ['user@example.com', true],
    ['a.b+c@mail.example.cn', true],
    ['user@', false],
    ['user example.com', false],
    ['13800138000', false],
  ])('isEmail(%s) is %s', (v, ok) => expect(isEmail(v)).toBe(ok))

  // The refused numbers differ from the valid one in a single respect: a wrong check digit, a
  // month 13, then only 16 characters.
  it.each([
    ['11010519491231002X', true],
    ['110105194912310021', false],
    ['11010519491331002X', false],
    ['1101051949123100', false],
    ['', false],
  ])('isIdCard(%s) is %s', (v, ok) => expect(isIdCard(v)).toBe(ok))
})
