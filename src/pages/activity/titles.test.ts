/*
 * Opens three activity screens and compares the bar's title with the name in the stubbed answer.
 * Synthesis and exchange are one page, where `type` 0 or 1 decides which endpoint is asked; invite
 * takes its title from `base_info.title`.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, type Endpoints } from '@/testing/screen-harness'

const barTitle = (el: HTMLElement) => el.querySelector('.x-navbar__title')?.textContent?.trim()
/**
 * The activity's name differs from its work's name, so a bar showing `art_info.name` would fail.
 */
const activity = { id: 1, name: '星河之冠合成', art_info: { img_url: '', name: '星河之冠' }, inner_arts: [], rule: '' }

describe('activity bars take the activity\'s name once it has loaded', () => {
  it.each<[string, string, Endpoints, string]>([
    ['synthesis', '/pages/activity/synthesis?id=1&type=0', { 'GET sign/synthetic/1': activity, 'POST sign/check-synthetic': {} }, '星河之冠合成'],
    ['exchange', '/pages/activity/synthesis?id=1&type=1', { 'GET sign/exchange/1': { ...activity, name: '星辰兑换' } }, '星辰兑换'],
    [
      'invite',
      '/pages/activity/invite',
      { 'GET sign/invite/getActivityInfo': { base_info: { title: '邀好友免费领藏品', desc: '' }, prizes: [] }, 'GET sign/users/getInfo': { id: 1 } },
      '邀好友免费领藏品',
    ],
  ])('%s', async (_case, url, endpoints, title) => {
    const s = await openScreen(url, { endpoints, below: ['/pages/user/index'] })
    expect(barTitle(s.element())).toBe(title)
  })
})
