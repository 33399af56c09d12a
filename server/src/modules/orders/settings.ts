/** Seconds an order waits for payment before it lapses (MORVANE_ORDER_PAY_SECONDS, 300 by default). */
export function payWindowSeconds(env: Record<string, string | undefined> = process.env): number {
  const v = Number(env.MORVANE_ORDER_PAY_SECONDS)
  return Number.isSafeInteger(v) && v > 0 ? v : 300
}

/** How often lapsed orders are swept even when nobody looks at them, in milliseconds. */
export const SWEEP_INTERVAL_MS = 15_000

/** A user who let this many orders lapse within LAPSE_WINDOW_S may not order until the oldest of them ages out. */
export const LAPSE_LIMIT = 3
export const LAPSE_WINDOW_S = 3600
