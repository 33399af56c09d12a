/*
 * Steps fake timers across the edges of the throttle and debounce windows, and checks the text a
 * count-down component shows for a given time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { throttle } from './throttle'
import { debounce } from './debounce'
import CountDown from './count-down.vue'

describe('throttle and debounce', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('throttle runs the first call and drops the rest of the window', () => {
    const fn = vi.fn()
    const t = throttle(fn, 500)
    t(1)
    t(2)
    // At 499 ms the window is still open and 3 is dropped; one more millisecond closes it, so 4
    // runs.
    vi.advanceTimersByTime(499)
    t(3)
    vi.advanceTimersByTime(1)
    t(4)
    expect(fn.mock.calls).toEqual([[1], [4]])
  })

  it('debounce runs once after the calls pause, with the last arguments; cancel drops it', () => {
    const fn = vi.fn()
    const d = debounce(fn, 300)
    d('a')
    vi.advanceTimersByTime(200)
    // Restarts the wait at 200 ms, so the run is due at 500 ms, not 300.
    d('b')
    vi.advanceTimersByTime(299)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn.mock.calls).toEqual([['b']])
    d('c')
    d.cancel()
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('leading debounce runs the first call of a burst only', () => {
    const fn = vi.fn()
    const d = debounce(fn, 300, true)
    d(1)
    d(2)
    vi.advanceTimersByTime(300)
    d(3)
    expect(fn.mock.calls).toEqual([[1], [3]])
  })
})

describe('count-down', () => {
  // Hours do not roll over into days: 93605 seconds show as 26:00:05. Negative time shows as zero.
  it.each([
    [(26 * 3600 + 5) * 1000, '26:00:05'],
    [59 * 1000, '00:00:59'],
    [-5000, '00:00:00'],
  ])('%i ms shows %s', (time, text) => {
    expect(mount(CountDown, { props: { time, autoStart: false } }).text()).toBe(text)
  })
})
