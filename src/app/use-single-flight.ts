import { ref, type Ref } from 'vue'
import { goBack } from '@/app/helpers'
import { onHide } from '@/platform/runtime'

/** How long a success message stays before its screen is left. */
const LEAVE_DELAY_MS = 500

const LEAVE = Symbol('leave')

/** An action's word that its success leaves the screen: where to go, and after how long. */
export interface Leave {
  readonly [LEAVE]: true
  go: () => unknown
  delay: number
}

/**
 * The action succeeded and the screen is left after the delay (back one screen unless
 * told where). Until the screen is left its action stays closed, so a second tap in the
 * meantime sends nothing and leaves nothing twice.
 */
export function leaveAfter(go: () => unknown = () => goBack(undefined, 0), delay = LEAVE_DELAY_MS): Leave {
  return { [LEAVE]: true, go, delay }
}

const isLeave = (v: unknown): v is Leave => typeof v === 'object' && v !== null && LEAVE in v

export interface SingleFlight<A extends unknown[]> {
  /** Runs the action unless it is already running; a call meanwhile does nothing. */
  run: (...args: A) => Promise<void>
  /** True while the action runs, and after a success that leaves until the screen is left: bind it to the button's busy state. */
  running: Ref<boolean>
}

/**
 * A button's action that sends one request at a time: a second tap while the first
 * request runs sends nothing, so a double tap never creates two orders, payments,
 * gifts or withdrawals. An action that returns `leaveAfter(...)` keeps the button closed
 * from its success until its screen is hidden or gone (a screen that comes back takes taps again).
 */
export function useSingleFlight<A extends unknown[]>(
  action: (...args: A) => Promise<unknown>,
): SingleFlight<A> {
  const running = ref(false)
  let leaving = false
  const reopen = () => {
    leaving = false
    running.value = false
  }
  onHide(() => {
    if (leaving) reopen()
  })

  function leave(word: Leave): void {
    leaving = true
    setTimeout(() => {
      Promise.resolve()
        .then(word.go)
        // A navigation that fails keeps the user here, with a working button.
        .catch(reopen)
    }, word.delay)
  }

  async function run(...args: A): Promise<void> {
    if (running.value) return
    running.value = true
    try {
      const result = await action(...args)
      if (isLeave(result)) leave(result)
    } finally {
      if (!leaving) running.value = false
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
