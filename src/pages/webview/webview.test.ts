/*
 * Opens the web page screen and checks what its frame shows and which posted messages take the
 * user back. Messages are dispatched straight on window with a chosen source, so a test can speak
 * as the framed page or as some other window. The screen settles before the route stack is read,
 * and an unwanted return would show as the web page missing from it.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, type ScreenHarness } from '@/testing/screen-harness'

const WEBVIEW = '/pages/webview/webview'
// The web page is opened from another screen, so that going back has somewhere to go.
const BELOW = ['/pages/about/about']

function frameOf(s: ScreenHarness): HTMLIFrameElement | null {
  return s.element().querySelector('iframe')
}

function post(from: unknown, data: unknown): void {
  window.dispatchEvent(new MessageEvent('message', { data, source: from as MessageEventSource }))
}

const open = (query: string) => openScreen(`${WEBVIEW}?${query}`, { below: BELOW, endpoints: { 'GET aboutus': { list: { content: '' } } } })

describe('web page screen', () => {
  it('goes back on a "back" message from its own page when opened from the partner source', async () => {
    const s = await open('source=three&path=https://partner.example/act?id=1')
    const frame = frameOf(s)
    expect(frame?.getAttribute('src')).toBe('https://partner.example/act?id=1&ua=app')

    // The first record decides, and here it is 'stay', so the 'back' behind it has no effect.
    post(frame?.contentWindow, { data: [{ action: 'stay' }, { action: 'back' }] })
    post({}, { data: [{ action: 'back' }] }) // another window
    await s.settle()
    expect(s.routes()).toEqual([...BELOW, WEBVIEW])
    post(frame?.contentWindow, { data: [{ action: 'back' }] })
    await s.settle()
    expect(s.routes()).toEqual(BELOW)
  })

  it('shows the payment page unchanged and ignores its messages', async () => {
    const s = await open('source=pay&path=https://pay.example/cashier?no=9')
    const frame = frameOf(s)
    expect(frame?.getAttribute('src')).toBe('https://pay.example/cashier?no=9')
    // The sender is the framed page and the action is 'back'; what differs is the source argument,
    // pay instead of three.
    post(frame?.contentWindow, [{ action: 'back' }])
    await s.settle()
    expect(s.routes()).toEqual([...BELOW, WEBVIEW])
  })

  it.each([
    ['without a path', 'source=three'],
    ['with an empty path', 'source=pay&path='],
    ['with a script address', 'path=javascript:alert(1)'],
  ])('%s frames nothing and says so', async (_name, query) => {
    const s = await open(query)
    expect(frameOf(s)).toBeNull()
    expect(s.element().textContent).toContain('没有可以打开的页面')
  })
})
