/*
 * Mounts the web page screen with a mocked platform runtime and checks which window messages make
 * it navigate back. The mock stores the screen's load callback in a shared record, so a test
 * mounts the screen, fires that callback with a query, waits a tick and then reads the iframe.
 * Messages are dispatched on the window with a chosen source.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

type Hook = (arg?: unknown) => void
/**
 * Hoisted because the mock factory is lifted above ordinary declarations and needs this record to
 * exist.
 */
const hooks = vi.hoisted(() => ({} as Record<string, Hook>))
const navigateBack = vi.hoisted(() => vi.fn())
vi.mock('@/platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  onLoad: (cb: Hook) => (hooks.load = cb),
  navigateBack,
}))

const { default: WebviewScreen } = await import('@/pages/webview/webview.vue')

function open(query: Record<string, string>) {
  const wrapper = mount(WebviewScreen, { global: { stubs: { XNavbar: true, KitNoNetwork: true } }, attachTo: document.body })
  // Must follow mount, since the callback is registered while the screen sets up.
  hooks.load(query)
  return wrapper
}

function post(from: unknown, data: unknown): void {
  window.dispatchEvent(new MessageEvent('message', { data, source: from as MessageEventSource }))
}

describe('web page screen', () => {
  beforeEach(() => navigateBack.mockReset())

  it('goes back on a "back" message from its own page when opened from the partner source', async () => {
    const w = open({ path: 'https://partner.example/act?id=1', source: 'three' })
    await w.vm.$nextTick()
    const frame = w.find('iframe').element as HTMLIFrameElement
    // The address already has a query, so the extra parameter joins with an ampersand.
    expect(frame.getAttribute('src')).toBe('https://partner.example/act?id=1&ua=app')

    // A back entry placed after another action does not navigate.
    post(frame.contentWindow, { data: [{ action: 'stay' }, { action: 'back' }] })
    expect(navigateBack).not.toHaveBeenCalled()
    post({}, { data: [{ action: 'back' }] }) // another window
    expect(navigateBack).not.toHaveBeenCalled()
    post(frame.contentWindow, { data: [{ action: 'back' }] })
    expect(navigateBack).toHaveBeenCalledTimes(1)
    w.unmount()
    // The count stays at 1 after unmounting.
    post(frame.contentWindow, { data: [{ action: 'back' }] })
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('shows the payment page unchanged and ignores its messages', async () => {
    const w = open({ path: 'https://pay.example/cashier?no=9', source: 'pay' })
    await w.vm.$nextTick()
    const frame = w.find('iframe').element as HTMLIFrameElement
    expect(frame.getAttribute('src')).toBe('https://pay.example/cashier?no=9')
    post(frame.contentWindow, [{ action: 'back' }])
    expect(navigateBack).not.toHaveBeenCalled()
    w.unmount()
  })
})
