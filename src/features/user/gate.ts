import { navigator } from '@/app/helpers'
import { store } from '@/app/store'
import { showToast } from '@/platform/runtime'
import { hasSubmittedCertification, isCertified } from '@/app/certification'
import { leaveAfter, type Leave } from '@/app/use-single-flight'

const CERTIFICATION = '/pages/user/certification'

const toCertification = (message: string): Leave => {
  showToast(message)
  return leaveAfter(() => navigator(CERTIFICATION))
}

/**
 * Money screens need a submitted certification; without one the user is told and sent to
 * submit it (return the answer from a single flight, so a second tap meanwhile does nothing).
 */
export const missingSubmittedCertification = (): Leave | undefined =>
  hasSubmittedCertification(store.state.userInfo) ? undefined : toCertification('请实名认证后操作')

/** Payout accounts need an approved certification. */
export const missingApprovedCertification = (): Leave | undefined =>
  isCertified(store.state.userInfo) ? undefined : toCertification('请先进行实名认证')
