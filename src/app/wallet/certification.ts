import type { StoredUser } from '@/app/store'

/** A certification was submitted (it may still be under review). */
export const hasSubmittedCertification = (user: StoredUser): boolean => typeof user.id_card === 'object' && user.id_card !== null

/** The certification was accepted. */
export const isCertified = (user: StoredUser): boolean => user.real_auth === true

/** The certified name, or '' when there is none. */
export const certifiedName = (user: StoredUser): string =>
  hasSubmittedCertification(user) && typeof user.id_card?.real_name === 'string' ? user.id_card.real_name : ''
