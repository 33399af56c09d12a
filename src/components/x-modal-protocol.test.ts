/*
 * Tests a dialog that fetches an agreement text when it mounts and shows it between its own
 * buttons. Both endpoints are mocks with different texts, so the body reveals which one was asked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import XModalProtocol from './x-modal-protocol.vue'
import { getPolicy, getSelling } from '@/api/endpoints/common'

vi.mock('@/api/endpoints/common', () => ({ getSelling: vi.fn(), getPolicy: vi.fn() }))
vi.mock('@/app/helpers', () => ({ linkpress: vi.fn() }))

const selling = vi.mocked(getSelling)
const policy = vi.mocked(getPolicy)

describe('x-modal-protocol', () => {
  // Restores the successful answers before each test, since one test makes a request fail.
  beforeEach(() => {
    selling.mockReset().mockResolvedValue({ list: { content: '<p>转售协议正文</p>' } })
    policy.mockReset().mockResolvedValue({ list: { content: '<p>服务协议正文</p>' } })
  })

  // Type 2 selects the service agreement; 1 and 3 both lead to the resale text.
  it.each([
    { type: 1, text: '转售协议正文' },
    { type: 2, text: '服务协议正文' },
    { type: 3, text: '转售协议正文' },
  ])('type $type loads its agreement once, shown or not', async ({ type, text }) => {
    const w = mount(XModalProtocol, { props: { show: false, type } })
    await flushPromises()
    // Type changes along with show, yet the first text must stay and the two call counts still add
    // up to one.
    await w.setProps({ show: true, type: type === 2 ? 1 : 2 })
    await flushPromises()
    expect(w.find('.x-modal-protocol').text()).toBe(text)
    expect(selling.mock.calls.length + policy.mock.calls.length).toBe(1)
  })

  it('a failed load leaves an empty body with working buttons', async () => {
    selling.mockRejectedValue({ data: { msg: '网络错误' } })
    const w = mount(XModalProtocol, { props: { show: true } })
    // Lets the rejected request settle before the empty body is checked.
    await flushPromises()
    expect(w.find('.x-modal-protocol').text()).toBe('')
    const [cancel, agree] = w.findAll('.x-btn')
    expect([cancel.text(), agree.text()]).toEqual(['取消', '同意'])
    await agree.find('.x-btn__box').trigger('click')
    await cancel.find('.x-btn__box').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('cancel')).toHaveLength(1)
  })
})
