/*
 * Checks that a build overlay of the configuration wins over the seeded constants at start,
 * survives a server update that names other keys, and yields to one that names the same key.
 */
import { describe, expect, it, vi } from 'vitest'

// The real constants stay; only the overlay is replaced.
vi.mock('./config', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  GLOBAL_CONFIG_OVERLAY: { globalShow: true, '/pages/resell/index': true, appName: 'Morvane 演示' },
}))
const { resetStore, store } = await import('./store')

describe('the build overlay of the global configuration', () => {
  it('seeds globalConfig at start and stays under every later server update', () => {
    resetStore()
    expect(store.getters.globalConfig).toMatchObject({ globalShow: true, '/pages/resell/index': true, appName: 'Morvane 演示', agreeCheck: true })
    store.commit('UPDATE_GLOBAL_CONFIG', { '/pages/category/index': true })
    expect(store.getters.globalConfig).toMatchObject({ globalShow: true, '/pages/resell/index': true, '/pages/category/index': true })
    store.commit('UPDATE_GLOBAL_CONFIG', { globalShow: false })
    expect(store.getters.globalConfig.globalShow).toBe(false)
  })
})
