/*
 * Copies each imported helper, the filter set and the two theme colours onto the app's global
 * properties, then declares the same `$` names for Vue's component type. The two lists are kept in
 * step by hand: a name only assigned fails type checking in components, and a name only declared
 * compiles but is undefined at run time.
 */
import type { App } from 'vue'
import { filters, ossHandleImage, type Filters } from './filters'
import { copyClick, goBack, linkpress, listLoadStatus, navigator, skipUrl, updateTitle } from './helpers'
import { updateTabBarStyle } from './tab-bar-style'
import { appDarkColor, appLightColor } from './theme'

/** Makes the global helpers, the display filters and the theme colours available to every template. */
export function installAppGlobals(app: App): void {
  const g = app.config.globalProperties
  g.$navigator = navigator
  g.$goBack = goBack
  g.$skipUrl = skipUrl
  g.$linkpress = linkpress
  g.$listLoadStatus = listLoadStatus
  g.$copyClick = copyClick
  g.$updateTitle = updateTitle
  g.$ossHandleImage = ossHandleImage
  g.$updateTabBarStyle = updateTabBarStyle
  g.$appLightColor = appLightColor
  g.$appDarkColor = appDarkColor
  g.$filters = filters
}

/**
 * The imports above make this a module, so the block adds to Vue's own typings instead of
 * replacing them.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $navigator: typeof navigator
    $goBack: typeof goBack
    $skipUrl: typeof skipUrl
    $linkpress: typeof linkpress
    $listLoadStatus: typeof listLoadStatus
    $copyClick: typeof copyClick
    $updateTitle: typeof updateTitle
    $ossHandleImage: typeof ossHandleImage
    $updateTabBarStyle: typeof updateTabBarStyle
    $appLightColor: string
    $appDarkColor: string
    $filters: Filters
  }
}
