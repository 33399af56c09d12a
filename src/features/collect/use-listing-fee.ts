import { ref, type Ref } from 'vue'
import { calCost } from '@/api/endpoints/trade'
import { debounce } from '@/platform/kit/debounce'
import { toastError } from './use-entity-detail'

/** Quiet time after the last keystroke before the fee is asked for. */
const FEE_DEBOUNCE_MS = 500

/** The price as a positive number, or null for an empty, zero, negative or unreadable text. */
export function askingPrice(text: string): number | null {
  const trimmed = text.trim()
  if (trimmed === '') return null
  const n = Number(trimmed)
  return Number.isFinite(n) && n > 0 ? n : null
}

const cents = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? Math.round(v * 100) : null)
const yuanText = (c: number): string => (c / 100).toFixed(2)

export interface ListingFee {
  setPrice: Ref<string>
  /** The trading fee for the last price the server accepted: 0 at first, then text with two decimals. */
  charge: Ref<string | number>
  /** What the seller receives for it: `total` less the fee. */
  profit: Ref<string | number>
  onPriceInput(value: string): void
  /**
   * Makes sure the fee on screen belongs to the price now typed, asking the server at
   * once when it does not; false (with the server's message) when the server refuses it.
   */
  settle(): Promise<boolean>
}

/**
 * The fee and income of a resale price, calculated by the server as the price is
 * typed: one request after a pause in typing, and of answers arriving out of order
 * only the one for the latest request is taken. A refused price shows nothing while
 * typing; confirming it shows the server's reason.
 */
export function useListingFee(): ListingFee {
  const setPrice = ref('')
  const charge = ref<string | number>(0)
  const profit = ref<string | number>(0)
  let asked = 0
  /** The price whose fee is on screen. */
  let quoted: number | null = null

  /** Asks for the fee of `price`; true when this answer is the one now shown. */
  async function quote(price: number, loud: boolean): Promise<boolean> {
    const mine = ++asked
    try {
      const answer = await calCost({ price })
      if (mine !== asked) return false
      const fee = cents(answer?.cost)
      const total = cents(answer?.total)
      if (fee === null || total === null) return false
      charge.value = yuanText(fee)
      profit.value = yuanText(total - fee)
      quoted = price
      return true
    } catch (e) {
      if (mine === asked && loud) toastError(e)
      return false
    }
  }

  const scheduled = debounce((price: number) => void quote(price, false), FEE_DEBOUNCE_MS)

  function onPriceInput(value: string): void {
    setPrice.value = value
    const price = askingPrice(value)
    if (price !== null) scheduled(price)
  }

  async function settle(): Promise<boolean> {
    const price = askingPrice(setPrice.value)
    if (price === null) return false
    scheduled.cancel()
    if (quoted === price) {
      // An answer for an older price may still be on its way; it must not replace this one.
      asked += 1
      return true
    }
    return quote(price, true)
  }

  return { setPrice, charge, profit, onPriceInput, settle }
}
