import { createApp } from 'vue'
import './styles/tokens.css'
import { configureClient, installApp } from './start-up'
import { THEME_KEY, TOKEN_KEY, USER_INFO_KEY } from '@/app/storage-keys'
import { store, type StoredUser } from '@/app/store'
import { followThemeColor, followThemeOnRoot } from '@/app/theme'
import { registerSavedFilesWorker } from '@/platform/saved-files-worker'
import { reloadIntoNewBuild } from '@/platform/app-worker'
import { forgetOtherUsers } from '@/app/forget-user'
import { AppShell, launchRuntime } from '@/platform/runtime'
import { afterFirstScreen } from '@/platform/after-first-screen'
import { getStorage } from '@/platform/storage'

const controlledAtStart = typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller
configureClient()

// The first screen's answers and its largest picture come in parallel with loading its chunk
// (the page asks for that chunk and the calls' own as it opens, see build/route-preload.ts).
// The screen opens once they have left, so it finds them started.
const firstCalls = import('./first-calls').then(
  (m) => m.startFirstCalls(),
  () => undefined,
)

const app = createApp(AppShell)
installApp(app)
app.mount('#app')

const updaterHost = () => document.querySelector<HTMLElement>('.m-column') ?? document.body

const storedUser = getStorage<StoredUser>(USER_INFO_KEY)
void store.commit('UPDATE_USERINFO', storedUser && typeof storedUser === 'object' ? storedUser : {})
const storedTheme = getStorage<string>(THEME_KEY)
store.commit('UPDATE_THEME', typeof storedTheme === 'string' ? storedTheme : '')
followThemeOnRoot(document.documentElement)
followThemeColor(document.documentElement)

void firstCalls
  .then(launchRuntime)
  // The update check and the watch for new builds, and their code, once the first screen has drawn.
  .finally(() => afterFirstScreen(() => void import('./after-launch').then((m) => m.startAfterLaunch(updaterHost, controlledAtStart), () => undefined)))
void registerSavedFilesWorker()
const token = getStorage<string>(TOKEN_KEY)
void forgetOtherUsers(typeof token === 'string' ? token : '')
// A style sheet of a build the server no longer has: the page goes to the new build.
window.addEventListener('vite:preloadError', (event) => {
  if (reloadIntoNewBuild()) event.preventDefault()
})
