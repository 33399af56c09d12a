import { configureRequestClient } from '@/api/request'
import { reLaunch } from '@/platform/runtime'
import { getStorage, removeStorage } from '@/platform/storage'
import { APP_CONFIG, REQUEST_TIMEOUT } from './config'
import { TOKEN_KEY } from './storage-keys'
import { store } from './store'
import { forgetUser } from './forget-user'
import { keepsAnswer } from './kept-reads'

const LOGIN_ROUTE = '/pages/login/login'

/** Connects the request client to the app: environment, token, and where refusals lead. */
function readToken(): string | undefined {
  const token = getStorage<unknown>(TOKEN_KEY)
  return typeof token === 'string' ? token : undefined
}

export function setUpRequestClient(): void {
  configureRequestClient({
    environment: APP_CONFIG,
    timeout: REQUEST_TIMEOUT,
    token: {
      read: readToken,
      clear: () => removeStorage(TOKEN_KEY),
    },
    onUnauthorized: () => {
      void forgetUser(readToken() ?? '')
      void reLaunch(LOGIN_ROUTE).catch(() => undefined)
    },
    keepsAnswer,
    maintenanceArmed: () => store.state.maintainStatus,
    onMaintenance: () => {
      // The arm goes down at once; the outage handling itself is loaded with the first outage.
      store.commit('UPDATE_MAINTAIN_STATUS', false)
      import('./outage').then((outage) => outage.enterMaintenance()).catch(() => undefined)
    },
  })
}
