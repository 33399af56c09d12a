/** What the probe needs from the app: the two calls and what to do once the server is back. */
export interface OutageProbeDeps {
  /** A plain GET of the server's "/ping"; settles with any answer, rejects when none arrives. */
  ping(): Promise<unknown>
  /** A real API call through the request client; resolves once the API answers again. */
  check(): Promise<unknown>
  /** The server answers again. */
  recovered(): void
}

export interface OutageProbe {
  /** Probes now (a pending wait is dropped); a probe already in flight is kept, not doubled. */
  start(): void
  /** Stops probing: the pending wait is cancelled and the answer of a probe in flight is ignored. */
  stop(): void
}

export const PROBE_INTERVAL_MS = 5000

/**
 * Probes the server until it answers: ping, then the API call; a failure waits
 * `intervalMs` and probes again. One loop only: at most one probe in flight and one
 * pending wait, however often `start` is called.
 */
export function createOutageProbe(deps: OutageProbeDeps, intervalMs = PROBE_INTERVAL_MS): OutageProbe {
  let active = false
  let inFlight = false
  let wait: ReturnType<typeof setTimeout> | undefined

  function cancelWait(): void {
    if (wait !== undefined) clearTimeout(wait)
    wait = undefined
  }

  async function probe(): Promise<void> {
    cancelWait()
    if (inFlight) return
    inFlight = true
    let back = false
    try {
      await deps.ping()
      await deps.check()
      back = true
    } catch {
      back = false
    } finally {
      inFlight = false
    }
    if (!active) return
    if (back) {
      active = false
      deps.recovered()
    } else {
      cancelWait()
      wait = setTimeout(() => void probe(), intervalMs)
    }
  }

  return {
    start() {
      active = true
      void probe()
    },
    stop() {
      active = false
      cancelWait()
    },
  }
}
