/*
 * Runs the outage probe on fake timers against a scripted server whose answers are timers too, so
 * advancing the clock drives both the calls and the waits between them. The cases cover a lasting
 * outage with repeated starts, the spacing of probes, recovery, a stop during a call and a restart
 * during a wait. The fake server's counters and the number of pending timers show that a single
 * loop runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createOutageProbe, PROBE_INTERVAL_MS } from './outage-probe'

type Mode = 'silent' | 'pingOnly' | 'up'

/** A server whose calls take `latency` ms; it records how many calls were in flight at once. */
function fakeServer(latency = 300) {
  let mode: Mode = 'silent'
  let inFlight = 0
  const seen = { maxInFlight: 0, pings: 0, checks: 0 }
  // `ok` is asked when the answer falls due, not when the call is sent, so a mode set during the
  // latency decides calls already in flight. Ping and check share one counter, so a maximum of 1
  // also shows that the check waits for the ping to settle.
  const call = (ok: () => boolean) => {
    inFlight += 1
    seen.maxInFlight = Math.max(seen.maxInFlight, inFlight)
    return new Promise<void>((resolve, reject) =>
      setTimeout(() => {
        inFlight -= 1
        if (ok()) resolve()
        else reject(new Error('no'))
      }, latency),
    )
  }
  return {
    seen,
    set: (m: Mode) => (mode = m),
    ping: () => {
      seen.pings += 1
      return call(() => mode !== 'silent')
    },
    check: () => {
      seen.checks += 1
      return call(() => mode === 'up')
    },
  }
}

describe('outage probe', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each<[Mode, number, number]>([
    // With no answer the banner call is never made.
    ['silent', 7, 0],
    // The ping is answered but the API is not: both calls every round.
    ['pingOnly', 7, 7],
  ])('while the server is %s it probes every 5000 ms and keeps one loop, however often it is started', async (mode, pings, checks) => {
    const server = fakeServer()
    server.set(mode)
    const recovered = vi.fn()
    const probe = createOutageProbe({ ping: server.ping, check: server.check, recovered })
    probe.start()
    let maxWaits = 0
    // Covers 6 x 5600 = 33600 ms. The start every 700 ms cuts the 5000 ms wait short, so more
    // rounds run than the interval alone would give, and the expected counts are lower bounds.
    for (let t = 0; t < 6 * (PROBE_INTERVAL_MS + 600); t += 100) {
      // The relaunches of a 502 start it again and again.
      if (t % 700 === 0) probe.start()
      // The async variant lets promise callbacks run between timers; without that the probe could
      // not move from a settled call to its next step.
      await vi.advanceTimersByTimeAsync(100)
      maxWaits = Math.max(maxWaits, vi.getTimerCount())
    }
    expect(recovered).not.toHaveBeenCalled()
    expect(server.seen.maxInFlight).toBe(1)
    // One pending thing at a time: a call's answer or the wait before the next probe.
    expect(maxWaits).toBe(1)
    expect(server.seen.pings).toBeGreaterThanOrEqual(pings)
    expect(server.seen.checks).toBeGreaterThanOrEqual(checks)
    probe.stop()
  })

  it('spaces probes 5000 ms apart from the end of the failed one', async () => {
    const server = fakeServer(0)
    server.set('pingOnly')
    const probe = createOutageProbe({ ping: server.ping, check: server.check, recovered: vi.fn() })
    probe.start()
    await vi.advanceTimersByTimeAsync(10)
    expect(server.seen.pings).toBe(1)
    // The clock goes to 10 + 4980 = 4990 ms, just short of the interval, and the next step to 5010
    // ms, just past it.
    await vi.advanceTimersByTimeAsync(PROBE_INTERVAL_MS - 20)
    expect(server.seen.pings).toBe(1)
    await vi.advanceTimersByTimeAsync(20)
    expect(server.seen.pings).toBe(2)
    probe.stop()
  })

  it('reports the recovery once and stops', async () => {
    const server = fakeServer()
    const recovered = vi.fn()
    const probe = createOutageProbe({ ping: server.ping, check: server.check, recovered })
    probe.start()
    await vi.advanceTimersByTimeAsync(PROBE_INTERVAL_MS * 2)
    // By now, at 10000 ms, two probes have failed and the third is due at 10600 ms; its ping and
    // check take 300 ms each, so recovery comes at 11200 ms, within the 6000 ms advanced next.
    server.set('up')
    await vi.advanceTimersByTimeAsync(PROBE_INTERVAL_MS + 1000)
    expect(recovered).toHaveBeenCalledTimes(1)
    const calls = server.seen.pings
    await vi.advanceTimersByTimeAsync(PROBE_INTERVAL_MS * 3)
    expect(server.seen.pings).toBe(calls)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stopped, it sends nothing more and ignores the answer in flight', async () => {
    const server = fakeServer()
    const recovered = vi.fn()
    const probe = createOutageProbe({ ping: server.ping, check: server.check, recovered })
    probe.start()
    await vi.advanceTimersByTimeAsync(100)
    // The first ping is 100 ms into its 300 ms, so it will now succeed; only the stop keeps
    // `recovered` from being called.
    server.set('up')
    probe.stop()
    await vi.advanceTimersByTimeAsync(PROBE_INTERVAL_MS * 3)
    expect(server.seen.pings).toBe(1)
    expect(recovered).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('started again while waiting, it probes at once instead of waiting', async () => {
    const server = fakeServer(0)
    const probe = createOutageProbe({ ping: server.ping, check: server.check, recovered: vi.fn() })
    probe.start()
    await vi.advanceTimersByTimeAsync(1000)
    expect(server.seen.pings).toBe(1)
    probe.start()
    await vi.advanceTimersByTimeAsync(10)
    expect(server.seen.pings).toBe(2)
    // The dropped wait must be gone: the one timer left is the wait set after the second failure.
    expect(vi.getTimerCount()).toBe(1)
    probe.stop()
  })
})
