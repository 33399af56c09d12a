import type { StoredUser } from '@/app/store'

/** A certification was submitted (it may still be under review). */
export const hasSubmittedCertification = (user: StoredUser): boolean => typeof user.id_card === 'object' && user.id_card !== null

/**
 * The certification was accepted. Servers write the flag as `true` or as `1`; anything else,
 * the text "1" included, is not certified.
 */
export const isCertified = (user: StoredUser): boolean => {
  const flag: unknown = user.real_auth
  return flag === true || flag === 1
}

/** The certified name, or '' when there is none. */
export const certifiedName = (user: StoredUser): string =>
  hasSubmittedCertification(user) && typeof user.id_card?.real_name === 'string' ? user.id_card.real_name : ''
