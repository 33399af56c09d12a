/*
 * Checks that a call started ahead of its screen is handed over once, failure included, and that
 * later takers trigger a call of their own.
 */
import { describe, expect, it, vi } from 'vitest'
import { startEarly, takeEarly } from './early-calls'

describe('early calls', () => {
  it('hands a started call to the first taker only, and calls anew afterwards', async () => {
    const call = vi.fn().mockResolvedValueOnce('early').mockResolvedValueOnce('later')
    void startEarly('banners', call)
    expect(await takeEarly('banners', call)).toBe('early')
    expect(await takeEarly('banners', call)).toBe('later')
    expect(call).toHaveBeenCalledTimes(2)
  })

  it('calls when nothing was started, and hands a failed early call to its taker', async () => {
    expect(await takeEarly('unknown', async () => 'now')).toBe('now')
    void startEarly('hot', () => Promise.reject(new Error('offline')))
    // Lets the rejection happen before anyone takes it; the handler inside `startEarly` keeps it
    // from surfacing as an unhandled rejection.
    await new Promise((r) => setTimeout(r, 0))
    await expect(takeEarly('hot', async () => 'again')).rejects.toThrow('offline')
  })
})
