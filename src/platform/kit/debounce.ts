export interface Debounced<A extends unknown[]> {
  (...args: A): void
  /** Drops a call that is still waiting. */
  cancel(): void
}

/**
 * Wraps `fn` so that it runs once the calls have paused for `wait` milliseconds,
 * with the arguments of the last call. With `leading` the first call of a burst runs
 * at once and the rest of the burst is dropped.
 */
export function debounce<A extends unknown[]>(
  fn: (...args: A) => void,
  wait = 500,
  leading = false,
): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const debounced = (...args: A) => {
    const idle = timer === undefined
    if (timer !== undefined) clearTimeout(timer)
    if (leading) {
      if (idle) fn(...args)
      timer = setTimeout(() => (timer = undefined), wait)
      return
    }
    timer = setTimeout(() => {
      timer = undefined
      fn(...args)
    }, wait)
  }
  debounced.cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  return debounced
}
