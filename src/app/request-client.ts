import { configureRequestClient } from '@/api/request'
import { reLaunch } from '@/platform/runtime'
import { getStorage, removeStorage } from '@/platform/storage'
import { APP_CONFIG, REQUEST_TIMEOUT } from './config'
import { TOKEN_KEY } from './storage-keys'
import { store } from './store'

export const LOGIN_ROUTE = '/pages/login/login'

/** Connects the request client to the app: environment, token, and where refusals lead. */
export function setUpRequestClient(): void {
  configureRequestClient({
    environment: APP_CONFIG,
    timeout: REQUEST_TIMEOUT,
    token: {
      read() {
        const token = getStorage<unknown>(TOKEN_KEY)
        return typeof token === 'string' ? token : undefined
      },
      clear: () => removeStorage(TOKEN_KEY),
    },
    onUnauthorized: () => void reLaunch(LOGIN_ROUTE).catch(() => undefined),
    maintenanceArmed: () => store.state.maintainStatus,
    onMaintenance: () => {
      // The arm goes down at once; the outage handling itself is loaded with the first outage.
      store.commit('UPDATE_MAINTAIN_STATUS', false)
      import('./outage').then((outage) => outage.enterMaintenance()).catch(() => undefined)
    },
  })
}
