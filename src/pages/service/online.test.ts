/*
 * Taps the staff button of the online service screen and checks what reaches window.open, which is
 * replaced by a spy, so no window opens. The screen itself must stay the only route.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/app/store'
import { openScreen, type ScreenHarness } from '@/testing/screen-harness'

const ONLINE = '/pages/service/online'

async function callStaff(s: ScreenHarness): Promise<void> {
  // Only elements without children are compared, so the innermost one is clicked and not a wrapper
  // with the same text.
  const button = [...s.element().querySelectorAll<HTMLElement>('*')].find((n) => n.children.length === 0 && n.textContent?.trim() === '召唤人工')
  button?.click()
  await s.settle()
}

describe('online service screen', () => {
  afterEach(() => vi.restoreAllMocks())

  it('opens the configured web chat in the system browser, a path taken on the web host', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const s = await openScreen(ONLINE)
    // Set after the screen has opened; an address read only at load would miss it.
    store.state.globalConfig.serviceOnline = '/service/chat'
    expect(s.element().textContent).toContain('扫一扫上面的二维码，关注Morvane')
    await callStaff(s)
    expect(open).toHaveBeenCalledTimes(1)
    // The configured path has to arrive as an absolute address, with a host put before it.
    expect(String(open.mock.calls[0]?.[0])).toMatch(/^https?:\/\/[^/]+\/service\/chat$/)
    expect(s.routes()).toEqual([ONLINE])
  })

  it('says so plainly when no chat address is configured, and opens nothing', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const s = await openScreen(ONLINE)
    store.state.globalConfig.serviceOnline = ''
    await callStaff(s)
    expect(open).not.toHaveBeenCalled()
    expect(s.toasts).toEqual(['暂未开通在线客服，请稍后再试'])
    expect(s.routes()).toEqual([ONLINE])
  })
})
