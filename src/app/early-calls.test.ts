import { afterEach, describe, expect, it, vi } from 'vitest'
import { EARLY_CALL_KEPT_MS, callName, startEarly, takeEarly } from './early-calls'

afterEach(() => vi.useRealTimers())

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

  it('does not hand out a call nobody took in time: its answer may be out of date', async () => {
    vi.useFakeTimers()
    void startEarly('user', async () => 'at launch')
    vi.advanceTimersByTime(EARLY_CALL_KEPT_MS + 1)
    expect(await takeEarly('user', async () => 'now')).toBe('now')
  })

  it('names a call by its arguments, whatever their order', () => {
    expect(callName('orders', { page: 1, state: 0 })).toBe(callName('orders', { state: 0, page: 1 }))
    expect(callName('orders', { page: 1, state: 0 })).not.toBe(callName('orders', { page: 1, state: 4 }))
    expect(callName('orders', { page: 1, keyword: '' })).not.toBe(callName('orders', { page: 1 }))
  })
})
