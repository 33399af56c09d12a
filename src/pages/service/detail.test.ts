/*
 * Opens the question screen on stubbed answers and checks the bar title, the back arrow and the
 * body. The first table covers an answer that arrives and a request that fails; the second covers
 * answers that succeed but hold no usable question.
 */
import { describe, expect, it } from 'vitest'
import { fail, openScreen } from '@/testing/screen-harness'

const DETAIL = '/pages/service/detail?id=7'
const barTitle = (el: HTMLElement) => el.querySelector('.x-navbar__title')?.textContent?.trim()

describe('question screen', () => {
  it.each([
    ['a question that arrives', { title: '如何提现？', answer: '<p>在钱包里提现</p>' }, '如何提现？', '在钱包里提现'],
    ['a failed load, still with its bar and back arrow', fail(500, { code: 500, msg: '服务器繁忙' }), '我的客服', ''],
  ])('%s', async (_case, answer, title, body) => {
    const s = await openScreen(DETAIL, { endpoints: { 'GET faq/7': answer }, below: ['/pages/service/index'] })
    expect(barTitle(s.element())).toBe(title)
    expect(s.element().querySelector('.x-navbar__left svg')).not.toBeNull()
    expect(s.element().querySelector('.service-detail__body')?.textContent ?? '').toContain(body)
    // The failed load is silent too: its message 服务器繁忙 must not turn up as a toast.
    expect(s.toasts).toEqual([])
  })

  // These requests succeed, so the screen has to judge the shape of the answer itself and fall
  // back to its own title.
  it.each([
    ['null', null],
    ['a text', '如何提现？'],
    ['a list', [{ title: '如何提现？' }]],
    ['a record of nulls', { title: null, answer: null }],
  ])('an answer that is %s shows the screen\'s title, that the question is not there, and the way back', async (_case, answer) => {
    const s = await openScreen(DETAIL, { endpoints: { 'GET faq/7': answer }, below: ['/pages/service/index'] })
    expect(barTitle(s.element())).toBe('我的客服')
    expect(s.element().querySelector('.x-navbar__left svg')).not.toBeNull()
    expect(s.element().querySelector('.x-record-missing')?.textContent).toContain('该问题不存在')
    expect(s.element().querySelector('.service-detail__body')).toBeNull()
  })
})
