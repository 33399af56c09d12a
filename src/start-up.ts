import type { App, Component } from 'vue'
import { APP_NAME } from '@/app/config'
import { installAppGlobals } from '@/app/install'
import { PAGES, TAB_BAR } from '@/app/pages'
import { setUpRequestClient } from '@/app/request-client'
import { routeOpens } from '@/app/visibility-gate'
import { installGlobalComponents } from '@/components/register'
import '@/platform/kit/install'
import { configureRuntime, showToast } from '@/platform/runtime'
import { afterFirstScreen } from '@/platform/after-first-screen'
import { reloadIntoNewBuild } from '@/platform/app-worker'
import { NO_NETWORK_TEXT } from '@/platform/kit/no-network-text'

type ScreenModule = { default: Component }
type ScreenMap = Record<string, () => Promise<ScreenModule>>

const HOME_ROUTE = 'pages/index/index'
/** Most launches open the home screen: it loads straight from here, without waiting for the screen map. */
const loadHome = (): Promise<ScreenModule> => import('./pages/index/index.vue')

let screenMap: Promise<ScreenMap> | undefined

/** The table of every screen, loaded once; a failed load is tried again on the next navigation. */
function loadScreenMap(): Promise<ScreenMap> {
  screenMap ??= import('./screen-map').then(
    (m) => m.screens,
    (e: unknown) => {
      screenMap = undefined
      throw e
    },
  )
  return screenMap
}

/**
 * A screen's files that do not load while online belong to a build the server no longer
 * has: the page reloads once into the new build rather than staying blank. Offline, the
 * tap says there is no network.
 */
async function loaded<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load()
  } catch (e) {
    if (navigator.onLine === false) showToast(NO_NETWORK_TEXT)
    else if (reloadIntoNewBuild()) return new Promise<T>(() => undefined)
    throw e
  }
}

/** Screens are found by their route: src/pages/<group>/<name>.vue. */
export async function resolveScreen(route: string): Promise<Component> {
  if (route === HOME_ROUTE) {
    const home = await loaded(loadHome)
    // The other screens' table follows once home has drawn, so it takes nothing from home's own files.
    afterFirstScreen(() => loadScreenMap().catch(() => undefined))
    return home.default
  }
  const load = (await loaded(loadScreenMap))[`./${route}.vue`]
  if (!load) throw new Error(`no screen file for the route "${route}"`)
  return (await loaded(load)).default
}

/** Connects the request client and the page runtime to the app's settings, page table and screens. */
export function configureClient(): void {
  setUpRequestClient()
  configureRuntime({
    pages: PAGES,
    tabBar: TAB_BAR,
    // A screen without a title of its own shows the app's name.
    defaultTitle: APP_NAME,
    hiddenRouteOpens: (page) => routeOpens(page.path),
    resolveScreen,
  })
}

/** The global components and the template helpers (the control kit's look comes with its import above). */
export function installApp(app: App): void {
  installGlobalComponents(app)
  installAppGlobals(app)
}
