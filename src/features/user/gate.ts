import { navigator } from '@/app/helpers'
import { store } from '@/app/store'
import { showToast } from '@/platform/runtime'
import { hasSubmittedCertification, isCertified } from '@/app/certification'

const CERTIFICATION = '/pages/user/certification'

/** Money screens need a submitted certification; without one the user is sent to submit it. */
export function requireSubmittedCertification(): boolean {
  if (hasSubmittedCertification(store.state.userInfo)) return true
  showToast('请实名认证后操作')
  setTimeout(() => navigator(CERTIFICATION), 500)
  return false
}

/** Payout accounts need an approved certification. */
export function requireApprovedCertification(): boolean {
  if (isCertified(store.state.userInfo)) return true
  showToast('请先进行实名认证')
  setTimeout(() => navigator(CERTIFICATION), 500)
  return false
}
