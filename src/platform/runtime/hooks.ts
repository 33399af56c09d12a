import { getCurrentInstance, inject, onMounted, onUnmounted } from 'vue'
import { PAGE_KEY, type PageHooks, type PageInstance } from './page'
import { topPage } from './page-stack'

/** The screen that holds the calling component (call during setup). */
export function useCurrentPage(): PageInstance | null {
  if (!getCurrentInstance()) return null
  return inject(PAGE_KEY, null)
}

type HotComponent = { __hmrId?: string }

/**
 * Whether the caller is the screen itself, set up again on a page that is already drawn.
 * That happens only when a hot reload replaces the screen's script during development.
 */
function screenSetUpAgain(page: PageInstance): boolean {
  const type = getCurrentInstance()?.type as HotComponent | undefined
  const screen = page.component as HotComponent
  return page.mounted && type !== undefined && (type === screen || (type.__hmrId !== undefined && type.__hmrId === screen.__hmrId))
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
  // The page loaded and showed the old script; the new one runs its load and show steps
  // again with the same query, or the screen would come back empty.
  if (name === 'load' && screenSetUpAgain(page)) onMounted(() => (cb as PageHooks['load'][number])({ ...page.query }))
  if (name === 'show' && screenSetUpAgain(page)) onMounted(() => topPage() === page && (cb as PageHooks['show'][number])())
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
