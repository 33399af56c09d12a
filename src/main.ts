import { createApp, type Component } from 'vue'
import './styles/tokens.css'
import App from './App.vue'
import PlaceholderScreen from './pages/placeholder.vue'
import { APP_CONFIG, APP_UPDATE_CONFIG, APP_VERSION, DEFAULT_WINDOW_TITLE } from '@/app/config'
import { installAppGlobals } from '@/app/install'
import { PAGES, TAB_BAR } from '@/app/pages'
import { THEME_KEY, USER_INFO_KEY } from '@/app/storage-keys'
import { store, type StoredUser } from '@/app/store'
import { followThemeOnRoot } from '@/app/theme'
import { installGlobalComponents } from '@/components/register'
import { registerSavedFilesWorker } from '@/platform/files'
import '@/platform/kit/install'
import { configureRuntime, launchRuntime } from '@/platform/runtime'
import { getStorage } from '@/platform/storage'
import { startAppUpdater } from '@/platform/updater'

// Screens are found by their route: src/pages/<group>/<name>.vue. Routes without a file show a placeholder.
const screens = import.meta.glob<{ default: Component }>('./pages/*/*.vue')

configureRuntime({
  pages: PAGES,
  tabBar: TAB_BAR,
  defaultTitle: DEFAULT_WINDOW_TITLE,
  async resolveScreen(route) {
    const load = screens[`./${route}.vue`]
    return load ? (await load()).default : PlaceholderScreen
  },
})

const app = createApp(App)
installGlobalComponents(app)
installAppGlobals(app)
app.mount('#app')

startAppUpdater(APP_UPDATE_CONFIG(APP_CONFIG), APP_VERSION, () => document.querySelector<HTMLElement>('.m-column') ?? document.body)

const storedUser = getStorage<StoredUser>(USER_INFO_KEY)
void store.commit('UPDATE_USERINFO', storedUser && typeof storedUser === 'object' ? storedUser : {})
const storedTheme = getStorage<string>(THEME_KEY)
store.commit('UPDATE_THEME', typeof storedTheme === 'string' ? storedTheme : '')
followThemeOnRoot(document.documentElement)

void launchRuntime()
void registerSavedFilesWorker()
