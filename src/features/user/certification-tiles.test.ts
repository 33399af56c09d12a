/*
 * Checks how a user record of uncertain shape becomes a certification state, and how that state
 * picks the tile's images. Records are cast because some cases carry fields of the wrong type. The
 * Alipay check and the photo size limit are called on their own with plain values.
 */
import { describe, expect, it } from 'vitest'
import type { UserInfo } from '@/api/types'
import { certificationState, hasAlipay, idCardTile, pictureTooLarge, submittedIdCard } from './certification-tiles'

const card = { real_name: '王小明', idcard: '11010519491231002X', front_img: 'f', back_img: 'b' }

describe('certification state', () => {
  // Approval wins without a submission: `real_auth: 1` alone is certified. A string in `id_card`
  // is no object, so it reads as nothing submitted, not as waiting.
  it.each<[string, Partial<UserInfo> | Record<string, unknown>, string]>([
    ['approved', { real_auth: true, id_card: card }, 'certified'],
    ['approved, as the number 1', { real_auth: 1 }, 'certified'],
    ['submitted, waiting', { real_auth: false, id_card: card }, 'review'],
    ['nothing submitted', { real_auth: false }, 'none'],
    ['a submission of the wrong type', { real_auth: false, id_card: 'x' }, 'none'],
    ['an empty record (signed out)', {}, 'none'],
  ])('%s', (_name, user, state) => {
    expect(certificationState(user as Partial<UserInfo>)).toBe(state)
  })

  // One bad field does not discard the submission, so such a record can still count as under
  // review.
  it('reads a submission field by field, a field of the wrong type as empty', () => {
    expect(submittedIdCard({ id_card: { ...card, back_img: 7 } } as unknown as Partial<UserInfo>)).toEqual({ ...card, back_img: '' })
  })

  it('draws the tile of each state with its badge', () => {
    expect(idCardTile('certified')).toEqual({ picture: '/static/images/user/id-card.png', badge: '/static/images/user/rz.png' })
    expect(idCardTile('review')).toEqual({ picture: '/static/images/user/ing-id-card.png', badge: '/static/images/user/ing-rz.png' })
    expect(idCardTile('none')).toEqual({ picture: '/static/images/user/un-id-card.png', badge: '/static/images/user/un-rz.png' })
  })

  it.each([
    [[{ pay_type: 'bank' }, { pay_type: 'alipay' }], true],
    [[{ pay_type: 'bank' }], false],
    [[null, 'alipay'], false],
    [undefined, false],
  ])('withdrawal accounts %j hold an Alipay account: %s', (list, bound) => {
    expect(hasAlipay(list)).toBe(bound)
  })

  // 8 * 1024 * 1024 bytes divide to exactly 8 and the comparison is strict, so one byte more is
  // refused.
  it('refuses photos above 8 MB, not at 8 MB', () => {
    expect(pictureTooLarge(8 * 1024 * 1024)).toBe(false)
    expect(pictureTooLarge(8 * 1024 * 1024 + 1)).toBe(true)
  })
})
