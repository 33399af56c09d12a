/*
 * Keeps the tab bar's look and items in one reactive object that the functions here share. A reset
 * replaces both from a configuration, and the two setters then change single fields, so whatever
 * they set lasts until the next reset. The size functions return CSS `calc()` strings, which
 * leaves the text scale to the browser.
 */
import { reactive } from 'vue'
import type { TabBarConfig, TabBarItemConfig } from './registry'

export interface TabBarStyle {
  color?: string
  selectedColor?: string
  backgroundColor?: string
  borderStyle?: string
}

export interface TabBarItemPatch {
  text?: string
  iconPath?: string
  selectedIconPath?: string
  visible?: boolean
}

export interface TabBarState {
  style: Required<TabBarStyle> & { height: string; fontSize: string; iconWidth: string; spacing: string }
  items: TabBarItemConfig[]
}

export const tabBarState = reactive<TabBarState>({
  style: { color: '', selectedColor: '', backgroundColor: '', borderStyle: '', height: '50px', fontSize: '10px', iconWidth: '24px', spacing: '3px' },
  items: [],
})

export function resetTabBar(config: TabBarConfig): void {
  const { list, ...style } = config
  tabBarState.style = { ...style }
  // Copies each item, so that `setTabBarItem` changes the state and leaves the configuration's own
  // list as it was.
  tabBarState.items = list.map((item) => ({ ...item }))
}

export function setTabBarStyle(style: TabBarStyle): void {
  for (const [k, v] of Object.entries(style) as [keyof TabBarStyle, string | undefined][]) {
    // A field given as undefined keeps its current value; an empty string is written.
    if (v !== undefined) tabBarState.style[k] = v
  }
}

export function setTabBarItem(index: number, patch: TabBarItemPatch): void {
  const item = tabBarState.items[index]
  if (!item) return
  for (const [k, v] of Object.entries(patch) as [keyof TabBarItemPatch, never][]) {
    if (v !== undefined) item[k] = v
  }
}

/** The caption's size: the configured one times the reader's text scale. */
export function tabBarFontSize(): string {
  return `calc(${tabBarState.style.fontSize} * var(--m-text-scale, 1))`
}

/** The bar's height: the configured one, plus what the captions grow by with the reader's text scale. */
export function tabBarHeight(): string {
  const { height, fontSize } = tabBarState.style
  // With 50px and 10px, a scale of 2 gives 50 + 10 * 1.2 * 1 = 62px; below 1 the inner `max` keeps
  // 50px.
  return `calc(${height} + ${fontSize} * 1.2 * (max(var(--m-text-scale, 1), 1) - 1))`
}
