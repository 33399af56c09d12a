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

/**
 * A form's send button: while the form is being sent a tap does nothing (not even a
 * message); otherwise the form's first problem is shown and nothing is sent, or it is sent.
 */
export function submitChecked(flight: SingleFlight<[]>, problem: () => string | undefined, show: (message: string) => void): void {
  if (flight.running.value) return
  const found = problem()
  if (found) show(found)
  else void flight.run()
}
