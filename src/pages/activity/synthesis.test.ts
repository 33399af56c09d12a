/*
 * Opens the synthesis screen on stubbed endpoints and reads its text, its toasts and the calls it
 * made. ACTIVITY is the answer shared by the three groups: the counts drawn, check answers of the
 * wrong shape, and the outcomes of an attempt. An attempt goes through the button and then the
 * confirming dialog, with a settle after each tap so that the next element is there.
 */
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
    // Held comes before needed: owner_num 3 with need_num 2 reads 3/2, and the second material
    // reads 0/1.
    expect(text).toContain('3/2')
    expect(text).toContain('0/1')
  })
})

describe('synthesis screen with hostile answers', () => {
  it.each([['null', null], ['a text', 'ok'], ['a list', [1]]])('a check that answers %s breaks nothing on the screen', async (_case, check) => {
    const failures: unknown[] = []
    const note = (e: unknown) => failures.push(e)
    // A rejection nobody handles leaves the drawn text intact, so it is collected separately. The
    // listener is process-wide and has to come off in `finally`, or it would go on collecting
    // during later tests.
    process.on('unhandledRejection', note)
    try {
      const s = await openScreen('/pages/activity/synthesis?id=1&type=0', {
        endpoints: { 'GET sign/synthetic/1': ACTIVITY, 'POST sign/check-synthetic': check },
      })
      // Node reports unhandled rejections after the microtasks have run, so one timer turn must
      // pass before `failures` is read.
      await new Promise((r) => setTimeout(r, 0))
      expect(s.element().textContent).toContain('星河之冠')
      expect(failures).toEqual([])
    } finally {
      process.off('unhandledRejection', note)
    }
  })
})

describe('synthesis outcomes on the screen', () => {
  const open = (answer: unknown) =>
    openScreen('/pages/activity/synthesis?id=1&type=0', {
      endpoints: { 'GET sign/synthetic/1': ACTIVITY, 'POST sign/check-synthetic': {}, 'POST sign/do-synthetic': answer },
    })
  // The dialog is found by its text in the whole document. If it is missing the tap does nothing,
  // and the test fails later on the recorded calls.
  const tapOk = (el: HTMLElement, text: string) =>
    [...el.ownerDocument.querySelectorAll<HTMLElement>('.x-modal')].find((m) => m.textContent?.includes(text))?.querySelector<HTMLElement>('.x-modal__ok')?.click()

  // The last column counts loads of the activity: 1 for opening the screen, 2 when a success asks
  // again. An empty name with a non-zero id is the unsuccessful answer.
  it.each<[string, unknown, string, number]>([
    ['a success shows the product and asks for the activity again', { id: 7, name: '星河之冠' }, '恭喜您成功合成：星河之冠', 2],
    ['an unsuccessful attempt says so and keeps the activity', { id: 1, name: '' }, '很遗憾本次合成没有成功', 1],
  ])('%s', async (_label, answer, dialog, loads) => {
    const s = await open(answer)
    ;[...s.element().querySelectorAll<HTMLElement>('.x-btn')].find((b) => b.textContent?.includes('一键合成'))?.click()
    await s.settle()
    tapOk(s.element(), '合成系统将自动消耗所需藏品')
    await s.settle()
    expect(s.calls('POST sign/do-synthetic')).toEqual([{ synthetic_id: '1' }])
    expect(s.element().ownerDocument.body.textContent).toContain(dialog)
    expect(s.calls('GET sign/synthetic/1')).toHaveLength(loads)
  })

  // Id 0 with an empty name means pending, unlike id 1 with an empty name above.
  it('a synthesis still at work is announced, not shown as done', async () => {
    const s = await open({ id: 0, name: '' })
    ;[...s.element().querySelectorAll<HTMLElement>('.x-btn')].find((b) => b.textContent?.includes('一键合成'))?.click()
    await s.settle()
    tapOk(s.element(), '合成系统将自动消耗所需藏品')
    await s.settle()
    expect(s.toasts).toContain('系统正在合成中，请稍后在藏品空间查看')
    expect(s.element().ownerDocument.body.textContent).not.toContain('恭喜您成功合成')
  })
})
