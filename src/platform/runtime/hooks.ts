import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { PAGE_KEY, type PageHooks, type PageInstance } from './page'

/** The screen that holds the calling component (call during setup). */
export function useCurrentPage(): PageInstance | null {
  if (!getCurrentInstance()) return null
  return inject(PAGE_KEY, null)
}

function register<K extends keyof PageHooks>(name: K, cb: PageHooks[K][number]): void {
  const page = useCurrentPage()
  if (!page) return
  const list = page.hooks[name] as PageHooks[K][number][]
  list.push(cb)
  onUnmounted(() => {
    const i = list.indexOf(cb)
    if (i >= 0) list.splice(i, 1)
  })
}

export const onLoad = (cb: (query: Record<string, string>) => void): void => register('load', cb)
export const onShow = (cb: () => void): void => register('show', cb)
export const onHide = (cb: () => void): void => register('hide', cb)
export const onUnload = (cb: () => void): void => register('unload', cb)
export const onPullDownRefresh = (cb: () => void): void => register('pullDownRefresh', cb)
export const onReachBottom = (cb: () => void): void => register('reachBottom', cb)
export const onPageScroll = (cb: (e: { scrollTop: number }) => void): void => register('pageScroll', cb)
/** The callback returns true when it has handled the back key itself. */
export const onBackPress = (cb: () => boolean | void): void => register('backPress', cb)
