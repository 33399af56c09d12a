/**
 * Kinds of orders that can be paid outside the balance (the cashier page, a bound
 * card with an SMS code). Each kind is owned by the module that keeps its orders;
 * recharge orders are one kind, purchase and resale orders others.
 */
export interface PayableInfo {
  /** Yuan, two decimals, e.g. "99.00". */
  amount: string
  title: string
}

export interface Payable {
  /** The order if it still waits for payment, otherwise undefined. */
  describe(orderNo: string): PayableInfo | undefined
  /** Records the payment; runs inside the caller's transaction. */
  markPaid(orderNo: string): void
}

export interface FoundPayable extends PayableInfo {
  kind: string
  handler: Payable
}

export class PayableRegistry {
  private readonly kinds = new Map<string, Payable>()

  register(kind: string, handler: Payable): void {
    if (this.kinds.has(kind)) throw new Error(`payable kind "${kind}" registered twice`)
    this.kinds.set(kind, handler)
  }

  find(orderNo: string): FoundPayable | undefined {
    for (const [kind, handler] of this.kinds) {
      const info = handler.describe(orderNo)
      if (info) return { ...info, kind, handler }
    }
    return undefined
  }
}
