/**
 * Counts events per key (a client address, a user id) within a sliding window.
 * Kept in memory by one server: counts are meant to slow guessing and flooding,
 * and they survive the rollback of a refused transaction.
 */
export class SlidingWindow {
  private readonly hits = new Map<string, number[]>()
  /** Key count at which keys without recent events are dropped; grows so that sweeps stay rare. */
  private sweepAt = 10_000

  constructor(
    readonly limit: number,
    readonly windowS: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const list = (this.hits.get(key) ?? []).filter((t) => t > now - this.windowS)
    if (list.length) this.hits.set(key, list)
    else this.hits.delete(key)
    return list
  }

  /** Whether `key` has used up its events of the window. */
  full(key: string, now: number): boolean {
    return this.recent(key, now).length >= this.limit
  }

  add(key: string, now: number): void {
    const list = this.recent(key, now)
    list.push(now)
    // Only the newest `limit` events decide whether the key is full.
    if (list.length > this.limit) list.splice(0, list.length - this.limit)
    this.hits.set(key, list)
    if (this.hits.size >= this.sweepAt) {
      for (const k of [...this.hits.keys()]) this.recent(k, now)
      this.sweepAt = Math.max(10_000, this.hits.size * 2)
    }
  }

  clear(key: string): void {
    this.hits.delete(key)
  }
}

/** One window per server context, made on first use. */
export function perServer<K extends object>(make: () => SlidingWindow): (owner: K) => SlidingWindow {
  const byOwner = new WeakMap<K, SlidingWindow>()
  return (owner) => {
    let w = byOwner.get(owner)
    if (!w) byOwner.set(owner, (w = make()))
    return w
  }
}
