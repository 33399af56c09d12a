/*
 * Drives the guide count-down on fake timers, checking its ticks, its single exit and the key it
 * leaves in storage. The key is removed before each test, because its absence is part of what is
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, removeStorage } from '@/platform/storage'
import { startGuideCountdown } from './guide'
import { FIRST_LAUNCH_KEY } from '@/app/storage-keys'

describe('guide count-down', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    removeStorage(FIRST_LAUNCH_KEY)
  })
  afterEach(() => vi.useRealTimers())

  it('counts 5 to 0 one a second and leaves once, at 5 s, storing the first-launch key', () => {
    const ticks: number[] = []
    const leave = vi.fn()
    startGuideCountdown((s) => ticks.push(s), leave)
    // One millisecond short of the fifth tick. That tick reports 0 and leaves within the same
    // timer callback, so the last 1 ms brings both.
    vi.advanceTimersByTime(4999)
    expect(ticks).toEqual([4, 3, 2, 1])
    expect(leave).not.toHaveBeenCalled()
    expect(getStorage(FIRST_LAUNCH_KEY)).toBeFalsy()
    vi.advanceTimersByTime(1)
    expect(ticks).toEqual([4, 3, 2, 1, 0])
    expect(leave).toHaveBeenCalledTimes(1)
    expect(getStorage(FIRST_LAUNCH_KEY)).toBe('xyzgy')
    vi.advanceTimersByTime(10000)
    expect(leave).toHaveBeenCalledTimes(1)
  })

  it('leaves at once on a skip, and a stopped count-down never leaves', () => {
    const leave = vi.fn()
    const guide = startGuideCountdown(() => undefined, leave)
    vi.advanceTimersByTime(1500)
    guide.skip()
    guide.skip()
    vi.advanceTimersByTime(10000)
    expect(leave).toHaveBeenCalledTimes(1)
    expect(getStorage(FIRST_LAUNCH_KEY)).toBe('xyzgy')

    // The skip above stored the key; without this removal the final check could not tell whether
    // `stop` had left it unset.
    removeStorage(FIRST_LAUNCH_KEY)
    const other = vi.fn()
    startGuideCountdown(() => undefined, other).stop()
    vi.advanceTimersByTime(10000)
    expect(other).not.toHaveBeenCalled()
    expect(getStorage(FIRST_LAUNCH_KEY)).toBeFalsy()
  })
})
