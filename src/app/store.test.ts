/*
 * Exercises the store through its public commit, dispatch and getters, with the image check and
 * the user endpoint replaced by mocks. Each test starts from empty storage and the launch
 * defaults, so state left by one case cannot reach the next. Mutations that persist are checked on
 * both sides, the reactive value and the JSON text in localStorage. The user record gets the
 * closest attention, because its commit finishes only after an asynchronous avatar check.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DEFAULT_AVATAR, resetStore, store } from './store'

/**
 * Maps an image source to its load delay in milliseconds; a source that is absent fails to load.
 * It is hoisted because the mock factory, itself moved above the imports, refers to it.
 */
const loadable = vi.hoisted(() => new Map<string, number>())
vi.mock('@/platform/image-info', () => ({
  getImageInfo: (src: string) =>
    new Promise((resolve, reject) => {
      const delay = loadable.get(src)
      if (delay === undefined) setTimeout(() => reject(new Error('fail')), 0)
      else setTimeout(() => resolve({ width: 1, height: 1 }), delay)
    }),
}))
const getUserInfo = vi.hoisted(() => vi.fn())
vi.mock('@/api/endpoints/user', () => ({ getUserInfo }))

/**
 * Storage holds JSON text, so a stored empty string reads back as '' while a missing key reads as
 * null.
 */
const stored = (key: string): unknown => JSON.parse(localStorage.getItem(key) ?? 'null')

beforeEach(() => {
  localStorage.clear()
  loadable.clear()
  resetStore()
})

describe('store defaults and simple mutations', () => {
  it('starts with the launch defaults and seeds globalConfig from the constants', () => {
    expect(store.state).toMatchObject({ searchKey: '', theme: 'light', userInfo: {}, themeStatus: false, maintainStatus: true })
    expect(store.getters.globalConfig).toEqual({
      appName: 'Morvane',
      agreeCheck: true,
      cashLimitMoney: 100,
      rechargeLimitMoney: 50,
      globalShow: false,
      serviceOnline: expect.any(String),
    })
  })

  it('UPDATE_MAINTAIN_STATUS and UPDATE_THEME_STATUS set true without an argument', () => {
    // Maintain status starts as true, so it is set to false first; otherwise the call without an
    // argument would prove nothing.
    store.commit('UPDATE_MAINTAIN_STATUS', false)
    store.commit('UPDATE_MAINTAIN_STATUS')
    store.commit('UPDATE_THEME_STATUS')
    expect(store.getters.maintainStatus).toBe(true)
    expect(store.getters.themeStatus).toBe(true)
  })

  // Both undefined and '' are falsy and fall back to "light". Starting from "dark" with the status
  // set shows that the theme, the flag and the stored value all really change.
  it.each([[undefined], ['']])('UPDATE_THEME with %j gives and stores "light"', (arg) => {
    store.commit('UPDATE_THEME', 'dark')
    store.commit('UPDATE_THEME_STATUS', true)
    store.commit('UPDATE_THEME', arg)
    expect(store.getters.theme).toBe('light')
    expect(store.getters.themeStatus).toBe(false)
    expect(stored('CURRENT_APP_THEME')).toBe('light')
  })

  it('UPDATE_THEME keeps a named theme and asks for a tab bar restyle', () => {
    store.commit('UPDATE_THEME_STATUS', true)
    store.commit('UPDATE_THEME', 'dark')
    expect(store.getters.theme).toBe('dark')
    expect(store.getters.themeStatus).toBe(false)
    expect(stored('CURRENT_APP_THEME')).toBe('dark')
  })

  // Each update is laid over fresh seeds, not over the previous result: the second call names only
  // globalShow, so appName returns to its seed and the route key disappears.
  it('UPDATE_GLOBAL_CONFIG overlays the seeds and forgets fields of an earlier call', () => {
    store.commit('UPDATE_GLOBAL_CONFIG', { appName: 'Other', '/pages/resell/index': true })
    store.commit('UPDATE_GLOBAL_CONFIG', { globalShow: true })
    expect(store.getters.globalConfig).toEqual({
      appName: 'Morvane',
      agreeCheck: true,
      cashLimitMoney: 100,
      rechargeLimitMoney: 50,
      globalShow: true,
      serviceOnline: expect.any(String),
    })
    store.commit('UPDATE_GLOBAL_CONFIG')
    expect(store.getters.globalConfig.globalShow).toBe(false)
  })

  it('UPDATE_SEARCH_KEY sets the keyword', () => {
    store.commit('UPDATE_SEARCH_KEY', '山水')
    expect(store.getters.searchKey).toBe('山水')
  })
})

describe('UPDATE_USERINFO', () => {
  it.each([
    ['a loadable avatar', 'https://oss.test/ok.png', true],
    ['an avatar that cannot be loaded', 'https://oss.test/broken.png', false],
    ['an empty avatar', '', false],
    ['no avatar', undefined, false],
  ])('with %s', async (_name, avatar, ok) => {
    // Only the loadable case is registered; the broken address stays out of the map and is
    // rejected by the mock.
    if (ok && avatar) loadable.set(avatar, 0)
    // An invite image left from an earlier user must be emptied by the commit, which the last
    // assertion checks.
    localStorage.setItem('syQrcode', JSON.stringify('data:image/png;base64,AAA'))
    const user = { id: 3, nickname: 'n', ...(avatar === undefined ? {} : { avatar }) }
    await store.commit('UPDATE_USERINFO', user)
    const expected = { ...user, avatar: ok ? avatar : DEFAULT_AVATAR }
    expect(store.getters.userInfo).toEqual(expected)
    expect(stored('userInfo')).toEqual(expected)
    expect(stored('syQrcode')).toBe('')
  })

  // The record is written when its avatar check ends, not when commit is called. Here id 3 answers
  // after 0 ms and is written first, then id 2 answers after 30 ms and replaces it, although it
  // was committed earlier.
  it('keeps the previous user until the check answers; of two overlapping commits the last answer wins', async () => {
    loadable.set('slow.png', 30)
    loadable.set('fast.png', 0)
    await store.commit('UPDATE_USERINFO', { id: 1, avatar: 'fast.png' })
    const slow = store.commit('UPDATE_USERINFO', { id: 2, avatar: 'slow.png' })
    const fast = store.commit('UPDATE_USERINFO', { id: 3, avatar: 'fast.png' })
    expect(store.getters.userInfo.id).toBe(1)
    await Promise.all([slow, fast])
    expect(store.getters.userInfo.id).toBe(2)
    expect(stored('userInfo')).toMatchObject({ id: 2 })
  })
})

describe('getUserInfo action', () => {
  it('stores the answer, and drops a failure silently', async () => {
    getUserInfo.mockResolvedValueOnce({ id: 9, avatar: '' })
    await store.dispatch('getUserInfo')
    expect(store.getters.userInfo).toEqual({ id: 9, avatar: DEFAULT_AVATAR })

    // The action resolves even when the request rejects, and the record with id 9 from the first
    // half remains.
    getUserInfo.mockRejectedValueOnce({ data: { msg: '请求异常' } })
    await expect(store.dispatch('getUserInfo')).resolves.toBeUndefined()
    expect(store.getters.userInfo.id).toBe(9)
  })
})
