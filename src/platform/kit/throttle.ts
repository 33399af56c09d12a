/**
 * Wraps `fn` so that it runs at most once per `wait` milliseconds. With `leading`
 * (the default) the first call runs at once and later calls inside the window are
 * dropped; without it the call runs when the window ends.
 */
export function throttle<A extends unknown[]>(
  fn: (...args: A) => void,
  wait = 500,
  leading = true,
): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  return (...args: A) => {
    if (timer !== undefined) return
    if (leading) fn(...args)
    timer = setTimeout(() => {
      timer = undefined
      if (!leading) fn(...args)
    }, wait)
  }
}
