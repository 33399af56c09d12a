/*
 * Drives useSingleFlight with a request the test ends by hand and with one that fails.
 */
import { describe, expect, it } from 'vitest'
import { useSingleFlight } from './use-single-flight'

describe('useSingleFlight', () => {
  it('drops taps while the first request runs and accepts the next one after it ends', async () => {
    const calls: number[] = []
    let finish: () => void = () => {}
    const flight = useSingleFlight(async (n: number) => {
      calls.push(n)
      // The executor runs synchronously, so finish already holds this call's resolver when run
      // returns. The third run replaces it, which is why finish is called again there.
      await new Promise<void>((resolve) => (finish = resolve))
    })
    const first = flight.run(1)
    void flight.run(2)
    expect(flight.running.value).toBe(true)
    finish()
    await first
    expect(flight.running.value).toBe(false)
    const third = flight.run(3)
    finish()
    await third
    expect(calls).toEqual([1, 3])
  })

  it('frees the button when the request fails, and passes the failure on', async () => {
    const flight = useSingleFlight(async () => {
      throw new Error('网络错误')
    })
    await expect(flight.run()).rejects.toThrow('网络错误')
    expect(flight.running.value).toBe(false)
  })
})
