/*
 * Checks the path of an amount from typed text to whole cents, and from cents back to display text
 * or a JSON number, along with the refusals in between.
 */
import { describe, expect, it } from 'vitest'
import { readAmount, serverCents, yuanNumber, yuanText } from './money'

// An absent part counts as zeros: '.5' has no whole digits and its fraction is padded to '50',
// giving 50 cents.
describe('reading a typed amount', () => {
  it.each([
    ['100', 10000],
    [' 100.5 ', 10050],
    ['0.1', 10],
    ['.5', 50],
    ['100.', 10000],
    ['007.05', 705],
    ['999999999.99', 99999999999],
    [50, 5000],
  ])('%j is %i cents', (text, cents) => {
    expect(readAmount(text)).toEqual({ ok: true, cents })
  })

  // A third decimal is refused rather than rounded, even in '0.001'.
  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    [null, 'empty'],
    ['abc', 'not-a-number'],
    ['-5', 'not-a-number'],
    ['1e3', 'not-a-number'],
    ['1,000', 'not-a-number'],
    ['.', 'not-a-number'],
    ['1.2.3', 'not-a-number'],
    ['100.005', 'too-precise'],
    ['0.001', 'too-precise'],
    ['1000000000', 'too-large'],
  ])('%j is refused as %s', (text, problem) => {
    expect(readAmount(text)).toEqual({ ok: false, problem })
  })

  it('adds exactly and sends the short decimal back', () => {
    const a = readAmount('0.1')
    const b = readAmount('0.2')
    // Besides failing the test, the throw narrows both readings so that `cents` can be read below.
    if (!a.ok || !b.ok) throw new Error('unreadable')
    expect(yuanText(a.cents + b.cents)).toBe('0.30')
    // Adding the doubles 0.1 and 0.2 would print 0.30000000000000004; 10 + 20 cents divided by 100
    // prints 0.3.
    expect(JSON.stringify({ total: yuanNumber(a.cents + b.cents) })).toBe('{"total":0.3}')
    const c = readAmount('100.07')
    expect(c.ok && JSON.stringify({ amount: yuanNumber(c.cents) })).toBe('{"amount":100.07}')
  })

  it('reads server balances, an unreadable one as 0', () => {
    expect([serverCents('5000.00'), serverCents('0'), serverCents(undefined), serverCents({}), serverCents('x')]).toEqual([500000, 0, 0, 0, 0])
    // The sign is split off before dividing: -1234 gives 12 and 34, whereas flooring -12.34 would
    // give -13.
    expect([yuanText(0), yuanText(5), yuanText(-1234)]).toEqual(['0.00', '0.05', '-12.34'])
  })
})
