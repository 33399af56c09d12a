import { installForeground } from './foreground'
import { installHistory, routeFromHash } from './history'
import { navigateTo, reLaunch, switchTab } from './page-stack'
import { entryRoute, findPage, isTabRoute, runtimeConfig } from './registry'
import { parseUrl } from './route'
import { resetTabBar } from './tab-bar'
import { installWindowTitles } from './title'
import { installTextScale } from './units'

function known(url: string): boolean {
  return !!findPage(parseUrl(url).route)
}

/**
 * The first screen: the route in the address hash (a deep link, or the top screen
 * before a reload) when it names a known screen, otherwise the entry page.
 */
export function firstScreenUrl(): string {
  const fromHash = routeFromHash(location.hash)
  return fromHash && known(fromHash) ? fromHash : '/' + entryRoute()
}

/** Opens the first screen ({@link firstScreenUrl}). */
export async function launchRuntime(): Promise<void> {
  const config = runtimeConfig()
  resetTabBar(config.tabBar)
  document.title = config.defaultTitle
  installWindowTitles()
  installTextScale()
  installForeground()
  installHistory((url) => {
    if (!known(url)) return
    const { route } = parseUrl(url)
    void (isTabRoute(route) ? switchTab(url) : navigateTo(url))
  })
  await reLaunch(firstScreenUrl())
}
