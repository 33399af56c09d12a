/** Trading fee in per cent of the asking price, kept from the seller's income. */
const FEE_PERCENT = 5

/** Largest asking price accepted, in cents. */
export const MAX_PRICE_CENTS = 100_000_000

export function feeCents(priceCents: number): number {
  return Math.round((priceCents * FEE_PERCENT) / 100)
}
