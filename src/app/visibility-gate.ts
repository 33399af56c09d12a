import { getCurrentPages, navigateBack, switchTab } from '@/platform/runtime'
import { ENTRY_PAGE } from './config'
import { pageOf } from './pages'
import { store } from './store'

/** A hidden route that the global configuration does not open stays this long before it closes. */
const GATE_DELAY_MS = 500

/** Whether a route may be shown: visible in the page table, or opened by `globalConfig` with `true`. */
export function routeOpens(path: string): boolean {
  const entry = pageOf(path)
  return !entry || entry.visible || store.state.globalConfig[path] === true
}

/**
 * The page visibility gate, run by the screen's navigation bar when it is placed.
 * A closed route leaves after the delay: back one screen when something lies below,
 * otherwise (a hidden tab, or a deep link) for the home tab, since going back from a
 * lone screen has nowhere to go. Nothing happens when the user has left meanwhile.
 * Returns whether the screen is closing.
 */
export function closeIfHidden(path: string): boolean {
  if (routeOpens(path)) return false
  const depth = getCurrentPages().length
  setTimeout(() => {
    const pages = getCurrentPages()
    if (pages.length !== depth || '/' + pages[depth - 1]?.route !== path) return
    const leave = depth > 1 ? navigateBack(1) : switchTab('/' + ENTRY_PAGE)
    leave.catch(() => undefined)
  }, GATE_DELAY_MS)
  return true
}
