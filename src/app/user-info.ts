import { http } from '@/api/request'
import type { UserInfo } from '@/api/types'

/** The signed-in user's record from the server. */
export function fetchUserInfo(): Promise<Partial<UserInfo>> {
  return http.get('sign/users/getInfo', {}) as Promise<Partial<UserInfo>>
}
