import { createApp } from 'vue'
import './styles/tokens.css'
import { configureClient, installApp } from './start-up'
import { APP_CONFIG, APP_VERSION } from '@/app/config'
import { APP_UPDATE_CONFIG } from '@/app/update-check'
import { THEME_KEY, TOKEN_KEY, USER_INFO_KEY } from '@/app/storage-keys'
import { store, type StoredUser } from '@/app/store'
import { followThemeColor, followThemeOnRoot } from '@/app/theme'
import { registerSavedFilesWorker } from '@/platform/saved-files-worker'
import { reloadIntoNewBuild } from '@/platform/app-worker'
import { forgetOtherUsers } from '@/app/forget-user'
import { AppShell, firstScreenUrl, launchRuntime } from '@/platform/runtime'
import { startHomeCalls } from '@/features/index/home-data'
import { getStorage } from '@/platform/storage'
import { startAppUpdater } from '@/platform/updater'

const controlledAtStart = typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller
configureClient()

const opensHome = firstScreenUrl().split('?')[0] === '/pages/index/index'
// The home screen's answers and its largest picture come in parallel with loading its chunk;
// asked first, before the app's own start-up work, they leave first.
if (opensHome) startHomeCalls()

const app = createApp(AppShell)
installApp(app)
app.mount('#app')

const updaterHost = () => document.querySelector<HTMLElement>('.m-column') ?? document.body
startAppUpdater(APP_UPDATE_CONFIG(APP_CONFIG), APP_VERSION, updaterHost)

const storedUser = getStorage<StoredUser>(USER_INFO_KEY)
void store.commit('UPDATE_USERINFO', storedUser && typeof storedUser === 'object' ? storedUser : {})
const storedTheme = getStorage<string>(THEME_KEY)
store.commit('UPDATE_THEME', typeof storedTheme === 'string' ? storedTheme : '')
followThemeOnRoot(document.documentElement)
followThemeColor(document.documentElement)

void launchRuntime()
void registerSavedFilesWorker()
const token = getStorage<string>(TOKEN_KEY)
void forgetOtherUsers(typeof token === 'string' ? token : '')
// A style sheet of a build the server no longer has: the page goes to the new build.
window.addEventListener('vite:preloadError', (event) => {
  if (reloadIntoNewBuild()) event.preventDefault()
})
// Watching for a new build waits until the first screen is on its way.
import('@/app/new-build-offer')
  .then(({ offerNewBuilds }) => offerNewBuilds(APP_UPDATE_CONFIG(APP_CONFIG), updaterHost, controlledAtStart))
  .catch(() => undefined)
