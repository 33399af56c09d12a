/*
 * Fills the feedback area by setting its value and firing the input event, then checks the text
 * kept, the counter and the toasts.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/testing/screen-harness'

describe('feedback screen', () => {
  it('says so when a pasted text is longer than 1000 characters, keeps the first 1000 and counts them', async () => {
    const s = await openScreen('/pages/feedback/feedback', { below: ['/pages/user/index'] })
    const area = s.element().querySelector<HTMLTextAreaElement>('textarea')!
    area.value = '慢'.repeat(999)
    area.dispatchEvent(new Event('input'))
    await s.settle()
    expect(s.element().textContent).toContain('999/1000')
    expect(s.toasts).toEqual([])
    // 999 characters plus 5 make 1004, so just the first of the five survives.
    area.value = '慢'.repeat(999) + '藏品详情页'
    area.dispatchEvent(new Event('input'))
    await s.settle()
    expect(area.value).toBe('慢'.repeat(999) + '藏')
    expect(s.element().textContent).toContain('1000/1000')
    // The full list is compared: one toast, and none from the 999 characters before.
    expect(s.toasts).toEqual(['最多1000字，超出部分未保留'])
  })
})
