/*
 * Checks the cleaning of server HTML at three depths: the string `sanitizeHtml` returns, the
 * mounted view, and the app component that passes links on. The hostile samples try to set
 * `window.__ran`, so an undefined value after mounting shows that none of them ran. The link tests
 * dispatch real click events and read either the emitted `linkpress` or the mocked app helper.
 */
import '@/testing/dom-node-names'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './rich-text.vue'
import { sanitizeHtml } from './sanitize-html'

declare global {
  // Optional, because strict TypeScript allows `delete` only on an optional property.
  interface Window {
    __ran?: number
  }
}

describe('sanitizeHtml', () => {
  // Every text in `gone` must be absent from the result and every text in `kept` present. The
  // match is exact, so '<img src="x.png" alt="">' also fixes the attribute order and the empty
  // `alt` that the sanitizer's hook adds.
  it.each([
    { name: 'script element', html: '<p>规则</p><script>window.__ran = 1</script>', gone: ['<script', '__ran'], kept: ['规则'] },
    { name: 'event handler attribute', html: '<img src="x.png" onerror="window.__ran = 1"><b onclick="x()">加粗</b>', gone: ['onerror', 'onclick'], kept: ['<img src="x.png" alt="">', '加粗'] },
    { name: 'picture descriptions', html: '<img src="a.png" alt="奖品"><img src="b.png">', gone: [], kept: ['<img src="a.png" alt="奖品">', '<img src="b.png" alt="">'] },
    { name: 'javascript: link', html: '<a href="javascript:alert(1)">点我</a>', gone: ['javascript:'], kept: ['点我'] },
    { name: 'embedded frame', html: '<iframe srcdoc="<b>x</b>"></iframe>文字', gone: ['<iframe', 'srcdoc'], kept: ['文字'] },
    { name: 'form', html: '<form action="/x">文字</form>', gone: ['<form', 'action'], kept: ['文字'] },
    { name: 'input field', html: '一<input name="a" value="x">', gone: ['<input'], kept: ['一'] },
    { name: 'button', html: '二<button type="submit">提交</button>', gone: ['<button'], kept: ['二提交'] },
    { name: 'style element', html: '<style>body{display:none}</style><span style="color: red">红字</span>', gone: ['<style', 'display:none'], kept: ['<span style="color: red">红字</span>'] },
    { name: 'web and route links', html: '<a href="https://example.com/a">站外</a><a href="/pages/notice/index">公告</a>', gone: [], kept: ['href="https://example.com/a"', 'href="/pages/notice/index"'] },
  ])('$name', ({ html, gone, kept }) => {
    const out = sanitizeHtml(html)
    for (const g of gone) expect(out).not.toContain(g)
    for (const k of kept) expect(out).toContain(k)
  })
})

describe('rich-text view', () => {
  afterEach(() => {
    delete window.__ran
  })

  it('runs no script or handler of the server HTML and still shows its text', async () => {
    // The script would set 1 and the handler 2, so a failure tells which one ran. Mounting into
    // the document matters because a detached script never runs; it also makes the final unmount
    // necessary.
    const w = mount(RichText, {
      props: { content: '<img src="data:," onerror="window.__ran = 2"><p>藏品描述</p><script>window.__ran = 1</script>' },
      attachTo: document.body,
    })
    // Leaves time for the picture's own load or error event; the error dispatched next does not
    // depend on the test DOM loading pictures at all.
    await new Promise((r) => setTimeout(r, 20))
    w.find('img').element.dispatchEvent(new Event('error'))
    expect(window.__ran).toBeUndefined()
    expect(w.find('img').attributes('onerror')).toBeUndefined()
    expect(w.find('script').exists()).toBe(false)
    expect(w.text()).toContain('藏品描述')
    w.unmount()
  })

  it('reports a tapped link instead of following it', async () => {
    const w = mount(RichText, { props: { content: '<p>详见<a href="https://example.com/x"><span>规则</span></a></p>' } })
    // Must bubble to get from the inner span to the link, and be cancelable, or `defaultPrevented`
    // would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('span').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    const [[link]] = w.emitted('linkpress') as [[{ href: string; ignore: () => void }]]
    expect(link.href).toBe('https://example.com/x')
    expect(() => link.ignore()).not.toThrow()
  })

  it('a tap outside links reports nothing', async () => {
    const w = mount(RichText, { props: { content: '<p>纯文本</p>' } })
    await w.find('p').trigger('click')
    expect(w.emitted('linkpress')).toBeUndefined()
  })
})

describe('rich-text view inside the app', () => {
  it('hands links to the app link handling unless routeLinks is off', async () => {
    // `vi.doMock` is not hoisted and affects only later imports, so the registry is reset first
    // and the component imported afterwards.
    vi.resetModules()
    const linkpress = vi.fn()
    vi.doMock('@/app/helpers', () => ({ linkpress }))
    const { default: RichTextView } = await import('@/components/rich-text-view.vue')
    const content = '<a href="/pages/notice/index">公告</a>'
    await mount(RichTextView, { props: { content } }).find('a').trigger('click')
    expect(linkpress).toHaveBeenCalledWith(expect.objectContaining({ href: '/pages/notice/index' }))
    // Forgets the first tap, which would otherwise fail the last check.
    linkpress.mockClear()
    await mount(RichTextView, { props: { content, routeLinks: false } }).find('a').trigger('click')
    expect(linkpress).not.toHaveBeenCalled()
    vi.doUnmock('@/app/helpers')
  })
})
