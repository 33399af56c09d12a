import { computed, type ComputedRef } from 'vue'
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

export const appLightColor = THEME_LIGHT_COLOR
export const appDarkColor = THEME_DARK_COLOR
