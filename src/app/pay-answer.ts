import type { PayAnswer } from '@/api/types'

/** The next step after `payOrder` answered. */
export type PayStep =
  | { kind: 'done' }
  /** Poll the order, ask whether it was paid and open the cashier in the system browser. */
  | { kind: 'browser'; url: string }
  /** Open the payment page in the app's web view. */
  | { kind: 'webview'; url: string }
  | { kind: 'none' }

export function payStep(answer: PayAnswer | null | undefined, chosen: string): PayStep {
  const url = typeof answer?.pay_url === 'string' ? answer.pay_url : ''
  if (!url) return { kind: 'done' }
  switch (answer?.type) {
    case 'kudian':
      return { kind: 'browser', url }
    case 'jd':
      return chosen === 'jd' ? { kind: 'browser', url } : { kind: 'none' }
    case 'alipay':
      return { kind: 'webview', url }
    default:
      return { kind: 'none' }
  }
}

/** "13800000001" is shown as "138****0001": the first 3 characters, "****", then from the 8th on. */
export function maskedPhone(phone: string): string {
  return phone.slice(0, 3) + '****' + phone.slice(7)
}
