import { afterEach, describe, expect, it, vi } from 'vitest'
import { isWebAddress, openUrl } from './browser'

describe('openUrl', () => {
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
