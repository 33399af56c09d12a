/*
 * Checks which addresses count as web pages, how relative ones are resolved, and that openUrl
 * reaches window.open, replaced here by a spy, just for those that pass.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isWebAddress, openUrl, webAddress } from './browser'

describe('openUrl', () => {
  // Puts the real window.open back, so calls counted for one row do not carry over to the next.
  afterEach(() => vi.restoreAllMocks())

  it.each<[string, boolean]>([
    ['https://pay.example/cashier?no=1', true],
    ['HTTP://pay.example/', true],
    ['/cashier/202612230001', true],
    ['javascript:alert(localStorage.token)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
  ])('%s is opened: %s', (url, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(isWebAddress(url)).toBe(opened)
    openUrl(url)
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0)
    if (opened) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener')
  })
})

describe('webAddress', () => {
  // An address starting with two slashes takes its scheme from the base, here https. The market
  // address parses but has the wrong scheme, while the one with an unclosed bracket makes the URL
  // constructor throw; both end as undefined.
  it.each<[string, string | undefined, string | undefined]>([
    ['https://dl.example/a.apk', 'https://api.example/', 'https://dl.example/a.apk'],
    ['/download/a.apk', 'https://api.example/', 'https://api.example/download/a.apk'],
    ['download/a.apk', 'https://api.example/', 'https://api.example/download/a.apk'],
    ['//cdn.example/a.apk', 'https://api.example/', 'https://cdn.example/a.apk'],
    ['/cashier/1', undefined, new URL('/cashier/1', location.href).href],
    ['javascript:alert(1)', 'https://api.example/', undefined],
    ['market://details?id=x', 'https://api.example/', undefined],
    ['http://[bad', undefined, undefined],
    ['', 'https://api.example/', undefined],
    ['  ', undefined, undefined],
  ])('%s against %s is %s', (address, base, expected) => {
    expect(webAddress(address, base)).toBe(expected)
  })
})
