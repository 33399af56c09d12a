/*
 * Tests the button that asks for an SMS code and counts down 60 seconds. A tap only emits getCode;
 * the test then plays the parent and calls sendSmsCode with phone and captcha, which starts the
 * count-down and sends the request. Fake timers and hand-settled promises let each test choose
 * when the answer arrives within that count-down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import XGetSms from './x-get-sms.vue'
import { setMobileForSmsCode } from '@/api/endpoints/common'
import { showToast } from '@/platform/runtime'

vi.mock('@/api/endpoints/common', () => ({ setMobileForSmsCode: vi.fn() }))
vi.mock('@/platform/runtime', () => ({ showToast: vi.fn() }))

const request = vi.mocked(setMobileForSmsCode)
const toast = vi.mocked(showToast)

/**
 * The promise executor runs at once, so both functions are assigned before the return. A test can
 * thus hold a request open and settle it later.
 */
function deferred() {
  let resolve!: () => void
  let reject!: (e: unknown) => void
  const promise = new Promise<Record<string, never>>((res, rej) => {
    resolve = () => res({})
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('x-get-sms', () => {
  beforeEach(() => {
    // Must precede the mount, so that the component's timer is created on the fake clock.
    vi.useFakeTimers()
    request.mockReset()
    toast.mockReset()
  })
  afterEach(() => vi.useRealTimers())

  it('two quick taps send one request; the second tap is told the code is on its way', async () => {
    const answer = deferred()
    request.mockReturnValue(answer.promise)
    const w = mount(XGetSms)
    await w.trigger('click')
    expect(w.emitted('getCode')).toHaveLength(1)
    // Not awaited, because the answer stays pending and the call would never finish.
    void w.vm.sendSmsCode('13800138000', 'v-1')
    await w.vm.$nextTick()
    await w.trigger('click')
    expect(w.emitted('getCode')).toHaveLength(1)
    expect(request).toHaveBeenCalledTimes(1)
    expect(request).toHaveBeenCalledWith({ phone: '13800138000', captcha: 'v-1' }, { loading: true })
    expect(toast).toHaveBeenCalledWith('验证码已发送')
    expect(w.text()).toBe('60秒后重新获取')
  })

  it('a refused request keeps the count-down of the tap, not a fresh 60 seconds', async () => {
    const answer = deferred()
    request.mockReturnValue(answer.promise)
    const w = mount(XGetSms)
    const sent = w.vm.sendSmsCode('13800138000', 'v')
    await vi.advanceTimersByTimeAsync(5000)
    answer.reject({ data: { code: 1, msg: '手机号未注册' } })
    await sent
    expect(toast).toHaveBeenLastCalledWith('手机号未注册')
    // 5 s before the refusal plus 55 s after it make exactly 60 s, so the button is free again. A
    // restart at the refusal would still show 5 s.
    await vi.advanceTimersByTimeAsync(55000)
    await w.vm.$nextTick()
    expect(w.text()).toBe('重新获取')
    await w.trigger('click')
    expect(w.emitted('getCode')).toHaveLength(1)
  })

  it('a successful request restarts the count-down when the answer arrives', async () => {
    const answer = deferred()
    request.mockReturnValue(answer.promise)
    const w = mount(XGetSms)
    const sent = w.vm.sendSmsCode('13800138000', 'v')
    await vi.advanceTimersByTimeAsync(10000)
    expect(w.text()).toBe('50秒后重新获取')
    answer.resolve()
    await sent
    await w.vm.$nextTick()
    expect(toast).toHaveBeenLastCalledWith('验证码已发送')
    expect(w.text()).toBe('60秒后重新获取')
    // The restart at 10 s set the count back to 60, so 55 s later 5 remain; without it the count
    // would have ended by now.
    await vi.advanceTimersByTimeAsync(55000)
    await w.vm.$nextTick()
    expect(w.text()).toBe('5秒后重新获取')
  })

  it('sendSmsCode during a count-down sends nothing and says it is too fast', async () => {
    const w = mount(XGetSms)
    w.vm.codeStart()
    await w.vm.sendSmsCode('13800138000', 'v')
    expect(request).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('发送过快')
  })

  it('leaving the screen ends the count-down timer', () => {
    const w = mount(XGetSms)
    w.vm.codeStart()
    // One pending timer proves the count-down is running, which gives the zero after unmount its
    // meaning.
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
