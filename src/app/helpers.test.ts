/*
 * Checks the navigation, link and clipboard helpers with the page runtime, browser and clipboard
 * replaced by mocks. Each test calls a helper and looks at which mock received which address, so
 * no screen is opened. Time is faked by default because going back waits for a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { copyClick, goBack, linkpress, navigator, skipUrl } from './helpers'

/**
 * `vi.mock` factories are lifted above the imports, so the mocks they return must be hoisted too.
 * The navigation mocks return promises because the helpers attach a `catch` to the result.
 */
const runtime = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => [{ route: 'pages/index/index', query: {} }]),
  setNavigationBarTitle: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/platform/runtime', () => runtime)
const openUrl = vi.hoisted(() => vi.fn())
vi.mock('@/platform/browser', () => ({ openUrl }))
const clipboard = vi.hoisted(() => ({ setClipboardData: vi.fn(), getClipboardData: vi.fn() }))
vi.mock('@/platform/clipboard', () => clipboard)

beforeEach(() => {
  // Clears recorded calls but keeps return values set with `mockReturnValue`, so a test that
  // depends on the page stack sets its own.
  vi.clearAllMocks()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('$navigator', () => {
  // A missing leading slash is added, and arguments join an existing query with "&". Values are
  // encoded, so the "&" inside the name becomes %26 and does not start a new argument.
  it.each([
    ['pages/resell/detail', undefined, '/pages/resell/detail'],
    ['/pages/shop/detail', { id: 5 }, '/pages/shop/detail?id=5'],
    ['/pages/shop/detail?from=home', { id: 5, name: '墨 韵&1' }, '/pages/shop/detail?from=home&id=5&name=%E5%A2%A8%20%E9%9F%B5%261'],
  ] as const)('pushes %s with %j as %s', (path, args, url) => {
    navigator(path, args)
    expect(runtime.navigateTo).toHaveBeenCalledWith(url)
  })

  it('replaces the current screen for type redirectTo and pushes for navigateTo', () => {
    navigator({ url: 'pages/user/set', type: 'redirectTo' })
    navigator({ url: '/pages/user/set', type: 'navigateTo' }, { a: 1 })
    expect(runtime.redirectTo).toHaveBeenCalledWith('/pages/user/set')
    expect(runtime.navigateTo).toHaveBeenCalledWith('/pages/user/set?a=1')
  })
})

describe('$goBack', () => {
  it('relaunches at once with a path and ignores the delay', () => {
    goBack('/pages/login/login', 3000)
    expect(runtime.reLaunch).toHaveBeenCalledWith('/pages/login/login')
    // Runs whatever is still scheduled, to show that a path leaves no delayed step back behind.
    vi.runAllTimers()
    expect(runtime.navigateBack).not.toHaveBeenCalled()
  })

  it('goes back one screen after 500 ms when the stack holds more than one', () => {
    runtime.getCurrentPages.mockReturnValue([
      { route: 'pages/index/index', query: {} },
      { route: 'pages/resell/detail', query: {} },
    ])
    goBack()
    vi.advanceTimersByTime(499)
    expect(runtime.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(runtime.navigateBack).toHaveBeenCalledWith(1)
  })

  // With one page open the helper passes 2 instead of 1. The explicit 100 ms replaces the default
  // delay of 500.
  it('asks for two screens back when only one is open', () => {
    runtime.getCurrentPages.mockReturnValue([{ route: 'pages/resell/detail', query: {} }])
    goBack(undefined, 100)
    vi.advanceTimersByTime(100)
    expect(runtime.navigateBack).toHaveBeenCalledWith(2)
  })
})

describe('$skipUrl and $linkpress', () => {
  it.each([
    ['https://example.com/a', 'browser'],
    ['HTTP://EXAMPLE.COM', 'browser'],
    ['http://1.2.3.4/x', 'browser'],
    ['https://.hidden', 'browser'],
    ['https://-bad.example', 'route'],
    ['/pages/shop/detail?id=3', 'route'],
    ['pages/notice/index', 'route'],
  ])('%s opens in the %s', (text, where) => {
    skipUrl(text)
    if (where === 'browser') {
      expect(openUrl).toHaveBeenCalledWith(text)
      expect(runtime.navigateTo).not.toHaveBeenCalled()
    } else {
      expect(openUrl).not.toHaveBeenCalled()
      expect(runtime.navigateTo).toHaveBeenCalledWith(text.startsWith('/') ? text : '/' + text)
    }
  })

  it('linkpress stops the view from following the link and hands it on', () => {
    const ignore = vi.fn()
    linkpress({ href: 'https://example.com', ignore })
    expect(ignore).toHaveBeenCalled()
    expect(openUrl).toHaveBeenCalledWith('https://example.com')
  })
})

describe('$copyClick', () => {
  it('shows "复制成功" only after copying and reading back both worked', async () => {
    // The 5 ms pause further down waits on a real timer and would never end under the fake ones.
    vi.useRealTimers()
    clipboard.setClipboardData.mockResolvedValue(undefined)
    clipboard.getClipboardData.mockResolvedValue('T123')
    copyClick('T123')
    await vi.waitFor(() => expect(runtime.showToast).toHaveBeenCalledWith('复制成功'))
    expect(clipboard.setClipboardData).toHaveBeenCalledWith('T123')

    // Drops the toast of the first copy, so the final assertion sees only the second. There
    // writing still succeeds and reading back fails, which `copyClick` swallows without a message.
    runtime.showToast.mockClear()
    clipboard.getClipboardData.mockRejectedValue(new Error('denied'))
    copyClick('T123')
    await new Promise((r) => setTimeout(r, 5))
    expect(runtime.showToast).not.toHaveBeenCalled()
  })
})
