import { ref, type Ref } from 'vue'

export interface SingleFlight<A extends unknown[]> {
  /** Runs the action unless it is already running; a call meanwhile does nothing. */
  run: (...args: A) => Promise<void>
  /** True while the action runs: bind it to the button's loading or disabled state. */
  running: Ref<boolean>
}

/**
 * A button's action that sends one request at a time: a second tap while the first
 * request runs sends nothing, so a double tap never creates two orders, payments,
 * gifts or withdrawals.
 */
export function useSingleFlight<A extends unknown[]>(
  action: (...args: A) => Promise<unknown>,
): SingleFlight<A> {
  const running = ref(false)
  async function run(...args: A): Promise<void> {
    if (running.value) return
    running.value = true
    try {
      await action(...args)
    } finally {
      running.value = false
    }
  }
  return { run, running }
}
