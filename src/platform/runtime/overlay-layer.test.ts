import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OverlayLayer from './overlay-layer.vue'
import { hideLoading, hideToast, showLoading, showToast } from './ui'

describe('toasts and the loading indicator for assistive technology', () => {
  afterEach(() => {
    hideToast()
    hideLoading()
  })

  it('announces through live regions that are there before they are filled', async () => {
    const w = mount(OverlayLayer)
    const alert = () => w.find('[role="alert"]')
    const status = () => w.find('[role="status"]')
    expect(alert().exists() && status().exists()).toBe(true)
    expect(alert().text() + status().text()).toBe('')
    const regions = [alert().element, status().element]

    showToast('网络异常')
    showLoading('')
    await w.vm.$nextTick()
    expect(alert().text()).toBe('网络异常')
    expect(status().text()).toBe('加载中')
    // The same elements, filled: a region created together with its text is not read out.
    expect([alert().element, status().element]).toEqual(regions)
    expect(alert().find('.m-toast').text()).toBe('网络异常')
    expect(status().find('.m-loading').exists()).toBe(true)

    // The same message again is a new text node, so it is read again.
    const first = alert().find('.m-toast').element
    showToast('网络异常')
    await w.vm.$nextTick()
    expect(alert().find('.m-toast').element).not.toBe(first)
  })
})
