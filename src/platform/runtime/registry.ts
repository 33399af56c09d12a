import type { Component } from 'vue'

/** One route of the page table. */
export interface PageConfig {
  /** Route path with its leading "/", e.g. "/pages/index/index". */
  path: string
  title: string
  visible: boolean
  /** Index in the tab bar for the tab screens. */
  tabIndex?: number
  pullDownRefresh?: boolean
}

export interface TabBarItemConfig {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
  visible: boolean
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  borderStyle: string
  backgroundColor: string
  height: string
  fontSize: string
  iconWidth: string
  spacing: string
  list: TabBarItemConfig[]
}

export interface RuntimeConfig {
  pages: readonly PageConfig[]
  tabBar: TabBarConfig
  /** Window title of screens that set none. */
  defaultTitle: string
  /**
   * Whether a route that the table marks hidden is open now. A hidden route that is
   * not keeps the default window title while it closes. All are open when left out.
   */
  hiddenRouteOpens?(page: PageConfig): boolean
  /** Loads the screen of a route (route without its leading "/"). */
  resolveScreen(route: string): Promise<Component>
}

let current: RuntimeConfig | null = null

export function configureRuntime(config: RuntimeConfig): void {
  current = config
}

export function runtimeConfig(): RuntimeConfig {
  if (!current) throw new Error('the page runtime has not been configured')
  return current
}

export function findPage(route: string): PageConfig | undefined {
  const path = route.startsWith('/') ? route : '/' + route
  return runtimeConfig().pages.find((p) => p.path === path)
}

export function isTabRoute(route: string): boolean {
  return findPage(route)?.tabIndex !== undefined
}

export function entryRoute(): string {
  return runtimeConfig().pages[0].path.slice(1)
}
