import { setTabBarItem, setTabBarStyle } from '@/platform/runtime'
import { TAB_BAR } from './pages'
import { store } from './store'

/** Styles the tab bar once per theme; the tab screens call it each time they are shown. */
export function updateTabBarStyle(): void {
  if (store.state.themeStatus) return
  const light = store.state.theme === 'light'
  if (light) {
    setTabBarStyle({ color: TAB_BAR.color, selectedColor: TAB_BAR.selectedColor, borderStyle: TAB_BAR.borderStyle, backgroundColor: TAB_BAR.backgroundColor })
  }
  store.commit('UPDATE_THEME_STATUS', true)
  TAB_BAR.list.forEach((item, index) => {
    const visible = store.state.globalConfig[item.pagePath] === true || item.visible
    setTabBarItem(index, light ? { visible, iconPath: item.iconPath, selectedIconPath: item.selectedIconPath } : { visible, selectedIconPath: item.selectedIconPath })
  })
}
