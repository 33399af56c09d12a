/*
 * Checks which addresses may leave the app and how a tab is opened or reused for them.
 * `window.open` is replaced by a spy in the tests that would open a tab, so they read its calls
 * and the returned tab object instead of real browser tabs. The address rules are tested on
 * `webAddress` directly and again through `openUrl` and `reserveTab`, which both depend on them.
 * Where no base is given, expected values are built from the test page's own `location`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isWebAddress, openUrl, reserveTab, webAddress } from './browser'

describe('openUrl', () => {
  afterEach(() => vi.restoreAllMocks())

  // The flag is both the expected answer of `isWebAddress` and whether a tab opens. The URL parser
  // drops leading spaces and lowercases the scheme, so ' JavaScript:' is refused and 'HTTP:'
  // accepted, which a plain prefix comparison would get wrong.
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
    // `openUrl` passes the address on as written, so '/cashier/202612230001' stays relative here,
    // while a reserved tab is sent to the absolute form.
    if (opened) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener')
  })
})

describe('webAddress', () => {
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

describe('reserveTab', () => {
  afterEach(() => vi.restoreAllMocks())

  /** The tab a browser hands back: it can be sent on, closed, and starts with the app as its opener. */
  function fakeTab() {
    // `opener` starts as the app's window so that finding null later proves `reserveTab` cleared
    // it.
    return { opener: window as unknown, closed: false, close: vi.fn(), location: { replace: vi.fn() } }
  }

  it('opens the tab at once, cut off from the app, and sends it to the answered address', () => {
    const tab = fakeTab()
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window)
    const reserved = reserveTab()
    expect(open).toHaveBeenCalledTimes(1)
    expect(tab.opener).toBeNull()
    reserved.open('/cashier/202612230001')
    expect(tab.location.replace).toHaveBeenCalledWith(new URL('/cashier/202612230001', location.href).href)
    // The count is still one because the answer goes through `location.replace` in the tab already
    // open; a second `window.open` after a request could be blocked.
    expect(open).toHaveBeenCalledTimes(1)
  })

  it.each<[string, (r: ReturnType<typeof reserveTab>) => void]>([
    ['an address that is no web page', (r) => r.open('javascript:alert(localStorage.token)')],
    ['a cancelled reservation', (r) => r.cancel()],
  ])('closes the tab for %s', (_case, act) => {
    const tab = fakeTab()
    vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window)
    act(reserveTab())
    expect(tab.close).toHaveBeenCalledTimes(1)
    expect(tab.location.replace).not.toHaveBeenCalled()
  })

  it('tries a new tab for the address when none could be reserved, or the user closed it', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    reserveTab().open('https://pay.example/cashier?no=1')
    expect(open).toHaveBeenLastCalledWith('https://pay.example/cashier?no=1', '_blank', 'noopener')

    // The tab object exists but reports itself closed, so `open` must test `closed` as well as
    // null before reusing it.
    const closed = { ...fakeTab(), closed: true }
    open.mockReturnValue(closed as unknown as Window)
    reserveTab().open('https://pay.example/cashier?no=2')
    expect(open).toHaveBeenLastCalledWith('https://pay.example/cashier?no=2', '_blank', 'noopener')
    expect(closed.location.replace).not.toHaveBeenCalled()
  })
})
