import { describe, expect, it } from 'vitest'
import { openScreen } from '@/testing/screen-harness'

const ACTIVITY = {
  id: 1,
  name: '星河之冠合成',
  art_info: { img_url: '/oss/crown.svg', name: '星河之冠' },
  inner_arts: [
    { id: 1, art_name: '星辰之心', img_url: '/oss/heart.svg', need_num: 2, owner_num: 3 },
    { id: 2, art_name: '银河信使', img_url: '/oss/courier.svg', need_num: 1, owner_num: 0 },
  ],
  rule: '<p>规则</p>',
}

describe('synthesis screen', () => {
  it('shows the product and the materials with the counts held and needed', async () => {
    const s = await openScreen('/pages/activity/synthesis?id=1&type=0', {
      endpoints: { 'GET sign/synthetic/1': ACTIVITY, 'POST sign/check-synthetic': {} },
    })
    const text = s.element().textContent ?? ''
    expect(s.unstubbed).toEqual([])
    expect(text).toContain('星河之冠')
    expect(text).toContain('3/2')
    expect(text).toContain('0/1')
  })
})
