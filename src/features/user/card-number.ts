/** Card numbers are shown masked; only the owner's typing shows them whole. */

/** "6225881234567890" -> "6225****7890"; short or empty text is masked whole. */
export function maskCard(cardNo: string): string {
  if (cardNo.length <= 8) return cardNo ? '****' : ''
  return `${cardNo.slice(0, 4)}****${cardNo.slice(-4)}`
}

/** The row of a bound quick-pay card: three masked groups and the last four digits. */
export const maskedTail = (lastFour: string): string => `**** **** **** ${lastFour}`
