/*
 * Opens an announcement whose content is server HTML and checks that the readable text stays while
 * one construct per case is gone from the drawn markup.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/testing/screen-harness'

const DETAIL = '/pages/notice/detail?id=3'

/**
 * Gives null when the content element was not drawn.
 */
async function drawn(content: string): Promise<Element | null> {
  const s = await openScreen(DETAIL, {
    endpoints: { 'GET announcement/3': { id: 3, title: '维护通知', content, created_on: 1_700_000_000 } },
    below: ['/pages/notice/index'],
  })
  return s.element().querySelector('.notice-detail__content')
}

describe('announcement screen', () => {
  // One construct to remove per case, after the text that stays.
  it.each([
    ['a script', '<p>停服公告</p><script>window.stolen = 1</script>', (body: Element) => body.querySelector('script')],
    ['an event handler', '<p>停服公告</p><img src="/a.png" onerror="window.stolen = 2">', (body: Element) => body.querySelector('img')?.getAttribute('onerror') ?? null],
    ['a script address', '<p>停服公告</p><a href="javascript:alert(1)">详情</a>', (body: Element) => body.querySelector('a')?.getAttribute('href') ?? null],
  ])('shows the server text without %s', async (_case, content, left) => {
    const body = await drawn(content)
    // This must come before the null check: with no element drawn, `body && left(body)` would be
    // null too and the case would pass for the wrong reason.
    expect(body?.textContent).toContain('停服公告')
    expect(body && left(body)).toBeNull()
  })
})
