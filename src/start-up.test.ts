/*
 * Checks the page table, the table of screen files and the route lookup against each other, so
 * that a page cannot be listed without a file behind it.
 */
import { describe, expect, it } from 'vitest'
import { PAGES } from '@/app/pages'
import { screens } from './screen-map'
import { resolveScreen } from './start-up'

describe('screens by route', () => {
  it('has a screen file for every route of the page table', () => {
    // Page paths start with a slash: /pages/about/about becomes ./pages/about/about.vue, the form
    // of the map's keys.
    const missing = PAGES.map((p) => p.path).filter((path) => !(`.${path}.vue` in screens))
    expect(missing).toEqual([])
  })

  it('loads the home screen and the others by their route, and refuses a route without a file', async () => {
    const [home, about] = await Promise.all([resolveScreen('pages/index/index'), resolveScreen('pages/about/about')])
    // Home is loaded by an import of its own, yet must be the same component the map gives.
    expect(home).toBe((await screens['./pages/index/index.vue']()).default)
    expect(about).toBe((await screens['./pages/about/about.vue']()).default)
    await expect(resolveScreen('pages/about/missing')).rejects.toThrow(/no screen file/)
  })
})
