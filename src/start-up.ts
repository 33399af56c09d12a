import type { App, Component } from 'vue'
import PlaceholderScreen from './pages/placeholder.vue'
import { DEFAULT_WINDOW_TITLE } from '@/app/config'
import { installAppGlobals } from '@/app/install'
import { PAGES, TAB_BAR } from '@/app/pages'
import { setUpRequestClient } from '@/app/request-client'
import { routeOpens } from '@/app/visibility-gate'
import { installGlobalComponents } from '@/components/register'
import '@/platform/kit/install'
import { configureRuntime } from '@/platform/runtime'

// Screens are found by their route: src/pages/<group>/<name>.vue. Routes without a file show a placeholder.
const screens = import.meta.glob<{ default: Component }>('./pages/*/*.vue')

export async function resolveScreen(route: string): Promise<Component> {
  const load = screens[`./${route}.vue`]
  return load ? (await load()).default : PlaceholderScreen
}

/** Connects the request client and the page runtime to the app's settings, page table and screens. */
export function configureClient(): void {
  setUpRequestClient()
  configureRuntime({
    pages: PAGES,
    tabBar: TAB_BAR,
    defaultTitle: DEFAULT_WINDOW_TITLE,
    hiddenRouteOpens: (page) => routeOpens(page.path),
    resolveScreen,
  })
}

/** The global components and the template helpers (the control kit's look comes with its import above). */
export function installApp(app: App): void {
  installGlobalComponents(app)
  installAppGlobals(app)
}
