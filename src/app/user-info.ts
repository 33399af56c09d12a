import { getUserInfo } from '@/api/endpoints/user'
import type { UserInfo } from '@/api/types'

/** The signed-in user's record from the server. */
export function fetchUserInfo(): Promise<Partial<UserInfo>> {
  return getUserInfo()
}
