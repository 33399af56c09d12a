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

export const appLightColor = THEME_LIGHT_COLOR
export const appDarkColor = THEME_DARK_COLOR
