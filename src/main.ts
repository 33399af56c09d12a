import { createApp } from 'vue'
import './styles/tokens.css'
import { configureClient, installApp } from './start-up'
import { APP_CONFIG, APP_VERSION } from '@/app/config'
import { APP_UPDATE_CONFIG } from '@/app/update-check'
import { THEME_KEY, USER_INFO_KEY } from '@/app/storage-keys'
import { store, type StoredUser } from '@/app/store'
import { followThemeOnRoot } from '@/app/theme'
import { registerSavedFilesWorker } from '@/platform/saved-files-worker'
import { AppShell, firstScreenUrl, launchRuntime } from '@/platform/runtime'
import { afterFirstScreen } from '@/platform/after-first-screen'
import { parseUrl } from '@/platform/runtime/route'
import { getStorage } from '@/platform/storage'
import { startAppUpdater } from '@/platform/updater'

configureClient()

const first = parseUrl(firstScreenUrl())
// The first screen's answers and its largest picture come in parallel with loading its chunk
// (the page asks for that chunk and the calls' own as it opens, see build/route-preload.ts).
// The screen opens once they have left, so it finds them started.
const firstCalls = import('./first-calls').then(
  (m) => m.startFirstCalls(first.route, first.query),
  () => undefined,
)

const app = createApp(AppShell)
installApp(app)
app.mount('#app')


const storedUser = getStorage<StoredUser>(USER_INFO_KEY)
void store.commit('UPDATE_USERINFO', storedUser && typeof storedUser === 'object' ? storedUser : {})
const storedTheme = getStorage<string>(THEME_KEY)
store.commit('UPDATE_THEME', typeof storedTheme === 'string' ? storedTheme : '')
followThemeOnRoot(document.documentElement)

void firstCalls
  .then(launchRuntime)
  .finally(() =>
    afterFirstScreen(() =>
      startAppUpdater(APP_UPDATE_CONFIG(APP_CONFIG), APP_VERSION, () => document.querySelector<HTMLElement>('.m-column') ?? document.body),
    ),
  )
void registerSavedFilesWorker()
