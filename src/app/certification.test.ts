import { describe, expect, it } from 'vitest'
import type { StoredUser } from '@/app/store'
import { isCertified } from './certification'

describe('isCertified', () => {
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['1', 1, true],
    ['false', false, false],
    ['0', 0, false],
    ['missing', undefined, false],
    ['the text "1"', '1', false],
    ['null', null, false],
  ])('a flag of %s', (_, flag, certified) => {
    const user = (flag === undefined ? {} : { real_auth: flag }) as StoredUser
    expect(isCertified(user)).toBe(certified)
  })
})
