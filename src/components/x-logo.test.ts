/*
 * Checks which logo picture is drawn and how a fixed wide logo keeps its place in the layout, by
 * counting images and reading styles.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import '@/styles/tokens.css'
import XLogo from '@/components/x-logo.vue'

describe('x-logo', () => {
  // A fixed wide logo yields two images, the pinned one and its invisible copy. Type 2 ignores
  // fixed and stays at one.
  it.each<[Record<string, unknown>, string, number]>([
    [{}, '/static/images/logo-wide.png', 1],
    [{ fixed: true, padding: '28rpx 40rpx' }, '/static/images/logo-wide.png', 2],
    [{ type: 2 }, '/static/images/logo.png', 1],
    [{ type: 2, fixed: true }, '/static/images/logo.png', 1],
  ])('%j draws %s (%i in the layout)', (props, src, count) => {
    const w = mount(XLogo, { props })
    const imgs = w.findAll('img')
    expect(imgs).toHaveLength(count)
    expect(imgs.every((i) => i.attributes('src') === src)).toBe(true)
  })

  it('pins the wide logo on its background at its layer and keeps its room with an invisible copy', () => {
    // Attached to the document so that getComputedStyle can resolve the background.
    const w = mount(XLogo, { props: { fixed: true, zIndex: 950 }, attachTo: document.body })
    const bar = w.find('.x-logo__wide--fixed')
    expect(bar.attributes('style')).toContain('z-index: 950')
    expect(getComputedStyle(bar.element).backgroundColor).toBe('#f8f8f8')
    expect(w.find('.x-logo__ghost').attributes('aria-hidden')).toBe('true')
    expect(mount(XLogo).find('.x-logo__ghost').exists()).toBe(false)
    w.unmount()
  })
})
