import { isCertified } from '@/app/certification'
import type { IdCard, UserInfo } from '@/api/types'

/** Certified, under review (a submission waits), or not certified. */
export type CertificationState = 'certified' | 'review' | 'none'

/** The submitted certification of the record, when it holds a usable one. */
export function submittedIdCard(user: Partial<UserInfo>): IdCard | undefined {
  const card = user.id_card as unknown
  if (typeof card !== 'object' || card === null) return undefined
  const c = card as Record<string, unknown>
  const read = (k: keyof IdCard) => (typeof c[k] === 'string' ? (c[k] as string) : '')
  return { real_name: read('real_name'), idcard: read('idcard'), front_img: read('front_img'), back_img: read('back_img') }
}

export function certificationState(user: Partial<UserInfo>): CertificationState {
  if (isCertified(user)) return 'certified'
  return submittedIdCard(user) ? 'review' : 'none'
}

/** The picture and badge of the centre's "实名认证" tile. */
export function idCardTile(state: CertificationState): { picture: string; badge: string } {
  const prefix = { certified: '', review: 'ing-', none: 'un-' }[state]
  return { picture: `/static/images/user/${prefix}id-card.png`, badge: `/static/images/user/${prefix}rz.png` }
}

export function alipayTile(bound: boolean): { picture: string; badge: string } {
  return bound
    ? { picture: '/static/images/user/zfb.png', badge: '/static/images/user/rz.png' }
    : { picture: '/static/images/user/un-zfb.png', badge: '/static/images/user/un-rz.png' }
}

/** True when a withdrawal account list holds an Alipay account. */
export function hasAlipay(list: unknown): boolean {
  return Array.isArray(list) && list.some((e) => typeof e === 'object' && e !== null && (e as { pay_type?: unknown }).pay_type === 'alipay')
}

const MAX_PICTURE_MB = 8

/** Identity-card photos above 8 MB are refused before any upload. */
export function pictureTooLarge(bytes: number): boolean {
  return bytes / 1024 / 1024 > MAX_PICTURE_MB
}

/** Identity-card photos are read back resized to a width of 800, fitted inside. */
export const ID_PHOTO_SUFFIX = '?x-oss-process=image/resize,w_800,m_lfit'
