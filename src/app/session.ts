import { endToken } from '@/api/sign-out'
import { reLaunch, switchTab } from '@/platform/runtime'
import { getStorage, setStorage } from '@/platform/storage'
import { TOKEN_KEY } from './storage-keys'
import { store } from './store'
import { forgetOtherUsers, forgetUser } from './forget-user'

export const HOME_ROUTE = '/pages/index/index'
export const LOGIN_ROUTE = '/pages/login/login'

/** The stored sign-in token, "" when signed out. */
function storedToken(): string {
  const token = getStorage<string>(TOKEN_KEY)
  return typeof token === 'string' ? token : ''
}

export function isSignedIn(): boolean {
  return storedToken() !== ''
}

/**
 * After a login: keep the token, load the user record in the background, open the home tab.
 * The record held until then is of whoever signed in before: it is emptied first, so that
 * nothing of that user shows while the new record loads.
 */
export function startSession(token: string): Promise<void> {
  setStorage(TOKEN_KEY, token)
  void forgetOtherUsers(token)
  void store.commit('UPDATE_USERINFO', {}).then(() => store.dispatch('getUserInfo'))
  return switchTab(HOME_ROUTE).catch(() => undefined)
}

/**
 * The user record for a screen that may be opened by a link before any screen loaded it:
 * asked for only when none is held.
 */
export function ensureUserInfo(): Promise<void> {
  return store.state.userInfo.id === undefined ? store.dispatch('getUserInfo') : Promise.resolve()
}

/**
 * Signs out locally at once (empty token, then `route` by relaunch) and asks the
 * server to end the old token beside it. What was kept of the session for offline goes
 * with it. The stored user record stays; screens show it only while a token is held.
 */
export function endSession(route: string): Promise<void> {
  const token = storedToken()
  setStorage(TOKEN_KEY, '')
  void forgetUser(token)
  void endToken(token)
  return reLaunch(route).catch(() => undefined)
}
