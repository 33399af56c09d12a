/*
 * Checks how a time is read from headers, how the learnt offset shifts the clock, and how
 * count-downs stop at 0. The offset is module state that outlives a test, so it is cleared after
 * each one. Tolerances absorb the real time that passes between clock reads.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { msUntil, noteServerTime, resetServerClock, serverNow, serverTimeOf } from './server-clock'

afterEach(resetServerClock)

describe('server clock', () => {
  it.each([
    ['the stand-in header in milliseconds', { 'X-Server-Time': '1800000000123' }, 1800000000123],
    ['a lower-case header name', { 'x-server-time': '1800000000123' }, 1800000000123],
    ['the standard Date header, read as the middle of its second', { date: 'Fri, 15 Jan 2027 08:00:00 GMT' }, Date.UTC(2027, 0, 15, 8) + 500],
    ['the precise header before Date', { date: 'Fri, 15 Jan 2027 08:00:00 GMT', 'x-server-time': '5000' }, 5000],
    ['a broken precise header falls back to Date', { date: 'Fri, 15 Jan 2027 08:00:00 GMT', 'x-server-time': 'soon' }, Date.UTC(2027, 0, 15, 8) + 500],
    ['no time at all', { 'content-type': 'application/json' }, undefined],
    ['no headers', undefined, undefined],
  ])('reads %s', (_what, headers, expected) => {
    // For 'soon', Number gives NaN, which fails the finite check, so Date is parsed and 500 ms
    // added.
    expect(serverTimeOf(headers)).toBe(expected)
  })

  it('runs count-downs on the server clock when the phone is minutes fast', () => {
    const phone = Date.now()
    const server = phone - 10 * 60 * 1000
    // Passing `phone` as the receipt time makes the offset exactly -600000 ms.
    noteServerTime({ 'x-server-time': String(server) }, phone)
    expect(Math.abs(serverNow() - server - (Date.now() - phone))).toBeLessThan(50)
    // A sale opening in 5 minutes on the server is still 5 minutes away, not long past.
    const salesOn = Math.floor((server + 5 * 60 * 1000) / 1000)
    // Flooring to whole seconds drops up to 999 ms, hence a range instead of an exact value.
    expect(msUntil(salesOn)).toBeGreaterThan(4 * 60 * 1000)
    expect(msUntil(salesOn)).toBeLessThanOrEqual(5 * 60 * 1000)
  })

  it('keeps the offset it learnt when an answer tells no time', () => {
    noteServerTime({ 'x-server-time': String(Date.now() + 60_000) })
    // Empty headers yield undefined, which skips the assignment and leaves about +60000 ms in
    // place.
    noteServerTime({})
    expect(serverNow() - Date.now()).toBeGreaterThan(59_000)
  })

  it.each([
    ['a time in the past', 1, 0],
    ['not a number', Number.NaN, 0],
  ])('gives 0 for %s', (_what, unix, expected) => {
    expect(msUntil(unix)).toBe(expected)
  })
})
