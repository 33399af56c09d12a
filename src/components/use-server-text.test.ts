/*
 * Mounts a minimal screen that prints the hook's `content`, so text, loading indicator and toasts
 * can be observed without a real page. The endpoint's stubbed answer is either a promise the test
 * releases itself, to look at the loading phase, or a ready answer or failure.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { getabout } from '@/api/endpoints/common'
import { loadingState } from '@/platform/runtime/ui'
import { fail, openScreen } from '@/testing/screen-harness'
import { useServerText } from './use-server-text'

const TextScreen = defineComponent({
  setup() {
    const { content } = useServerText(() => getabout())
    return () => h('p', { class: 'text' }, content.value)
  },
})

const open = (answer: unknown) => openScreen('/pages/about/about', { screen: TextScreen, endpoints: { 'GET aboutus': answer } })
const text = (el: HTMLElement) => el.querySelector('.text')?.textContent

describe('useServerText', () => {
  it('loads the text once when the screen loads, under the loading indicator', async () => {
    let release!: (v: unknown) => void
    const s = await open(new Promise((r) => (release = r)))
    // The request is still pending here, so this is the state between `showLoading` and the
    // answer.
    expect(loadingState).toMatchObject({ visible: true, title: '正在加载', mask: true })
    release({ list: { content: '<p>关于我们</p>' } })
    await s.settle()
    expect(loadingState.visible).toBe(false)
    expect(text(s.element())).toBe('<p>关于我们</p>')
    // Hiding and showing again must not fetch a second time, because the hook loads in `onLoad`
    // and not on each show.
    await s.hide()
    await s.show()
    expect(s.calls('GET aboutus')).toHaveLength(1)
  })

  // Only the first case toasts, as a message needs `data.msg` in the error. The last two are
  // successful answers: a missing list and the number 42 both fail the string check and become ''.
  it.each([
    { name: 'a failure with a message', answer: fail(400, { code: 1, msg: '内容不存在' }), toasts: ['内容不存在'] },
    { name: 'a failure without a message', answer: fail(500), toasts: [] },
    { name: 'an answer without list', answer: {}, toasts: [] },
    { name: 'content that is not a text', answer: { list: { content: 42 } }, toasts: [] },
  ])('$name leaves the text empty and ends the indicator', async ({ answer, toasts }) => {
    const s = await open(answer)
    expect(text(s.element())).toBe('')
    expect(loadingState.visible).toBe(false)
    expect(s.toasts).toEqual(toasts)
  })
})
