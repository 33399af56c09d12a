import { configureRequestClient } from '@/api/request'
import { reLaunch } from '@/platform/runtime'
import { getStorage, removeStorage } from '@/platform/storage'
import { APP_CONFIG, REQUEST_TIMEOUT } from './config'
import { TOKEN_KEY } from './storage-keys'
import { store } from './store'

export const LOGIN_ROUTE = '/pages/login/login'
export const MAINTAIN_ROUTE = '/pages/maintain/maintain'

/** Opens the maintenance screen and lowers the store's maintenance arm, so the code leads there once. */
export function enterMaintenance(): void {
  store.commit('UPDATE_MAINTAIN_STATUS', false)
  void reLaunch(MAINTAIN_ROUTE).catch(() => undefined)
}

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
    onMaintenance: () => enterMaintenance(),
  })
}
