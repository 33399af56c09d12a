/*
 * Replaces a screen's component through Vue's hot reload runtime and checks which lifecycle steps
 * the new version runs. A screen in front runs load and show again with the query it was opened
 * with, while a covered one runs load and waits for its return to show. Both tests write to the
 * one `steps` array.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { onLoad, onShow } from './hooks'
import { openScreen } from '@/testing/screen-harness'

interface HotRuntime {
  reload(id: string, component: object): void
}
const hot = (globalThis as unknown as { __VUE_HMR_RUNTIME__: HotRuntime }).__VUE_HMR_RUNTIME__

const steps: string[] = []

/** A screen as the dev server compiles it: with the id its hot reloads go by. */
function screen(version: string) {
  // The runtime finds the mounted screen by this id, so both versions have to carry the same one.
  return Object.assign(
    defineComponent({
      setup() {
        onLoad((q) => steps.push(`${version} load id=${q.id}`))
        onShow(() => steps.push(`${version} show`))
        return () => h('p', { class: 'version' }, version)
      },
    }),
    { __hmrId: 'hot-reload-test-screen' },
  )
}

describe('a hot reload of a screen script', () => {
  it('runs the new load and show steps with the same query', async () => {
    const s = await openScreen('/pages/shop/detail?id=7', { screen: screen('v1') })
    expect(steps).toEqual(['v1 load id=7', 'v1 show'])
    hot.reload('hot-reload-test-screen', screen('v2'))
    await s.settle()
    expect(s.element().querySelector('.version')?.textContent).toBe('v2')
    expect(steps).toEqual(['v1 load id=7', 'v1 show', 'v2 load id=7', 'v2 show'])
  })

  it('runs only the load step of a screen that is covered', async () => {
    steps.length = 0
    const s = await openScreen('/pages/shop/detail?id=8', { screen: screen('v1') })
    await s.hide()
    // Drops what opening and hiding logged, leaving only what the reload causes.
    steps.length = 0
    hot.reload('hot-reload-test-screen', screen('v2'))
    await s.settle()
    expect(steps).toEqual(['v2 load id=8'])
    await s.show()
    expect(steps).toEqual(['v2 load id=8', 'v2 show'])
  })
})
