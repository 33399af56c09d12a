import { computed, watch, type ComputedRef, type WatchStopHandle } from 'vue'
import { THEME_DARK_COLOR, THEME_LIGHT_COLOR } from './config'
import { store } from './store'

export interface ThemeRefs {
  /** "light" or "dark"; every screen and component root carries it as a class. */
  theme: ComputedRef<string>
  isLightTheme: ComputedRef<boolean>
}

export function useTheme(): ThemeRefs {
  return {
    theme: computed(() => store.state.theme),
    isLightTheme: computed(() => store.state.theme === 'light'),
  }
}

/**
 * Keeps the "dark" class on `root` while the store's theme is dark: the token sheet
 * switches every colour variable on it, so components and screens need no theme logic for colour.
 */
export function followThemeOnRoot(root: HTMLElement): WatchStopHandle {
  return watch(
    () => store.state.theme,
    (theme) => root.classList.toggle('dark', theme === 'dark'),
    { immediate: true, flush: 'sync' },
  )
}

/**
 * Keeps the browser's bar colour (`<meta name="theme-color">`) at the bar colour of the
 * store's theme, read from the token sheet on `root` after its class has changed.
 */
export function followThemeColor(root: HTMLElement): WatchStopHandle {
  return watch(
    () => store.state.theme,
    () => {
      const doc = root.ownerDocument
      const probe = doc.createElement('i')
      probe.style.color = 'var(--m-bg-bar)'
      ;(doc.body ?? root).appendChild(probe)
      const color = getComputedStyle(probe).color
      probe.remove()
      if (color === '') return
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
      if (!meta) {
        meta = doc.createElement('meta')
        meta.name = 'theme-color'
        doc.head.appendChild(meta)
      }
      meta.content = color
    },
    { immediate: true, flush: 'sync' },
  )
}

export const appLightColor = THEME_LIGHT_COLOR
export const appDarkColor = THEME_DARK_COLOR
