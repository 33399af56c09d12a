import { TOKEN_KEY, USER_INFO_KEY } from '@/app/storage-keys'
import { calcLocalCache, clearCacheFile } from '@/app/saved-copies'
import { hideLoading, showLoading } from '@/platform/runtime'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'

/**
 * Clears the cache: every storage key but the sign-in and the user record, then every
 * saved file. Ends with the new size text of the saved files.
 */
export async function clearAppCache(): Promise<string> {
  const token = getStorage(TOKEN_KEY)
  const user = getStorage(USER_INFO_KEY)
  clearStorage()
  setStorage(TOKEN_KEY, token)
  setStorage(USER_INFO_KEY, user)
  showLoading('正在清理', { mask: true })
  try {
    await clearCacheFile()
  } finally {
    hideLoading()
  }
  return calcLocalCache()
}

/** The first paragraph of the closure screen names how items leave the account. */
export function closureParagraph(globalShow: boolean): string {
  return (
    '您可以申请注销您的账号。在申请注销账号之前，您需对账户内的数字藏品进行处置，包括在符合法律法规和交易平台规则的情况下将数字藏品全部' +
    (globalShow ? '转售' : '转赠') +
    ' 并把账户余额全部提现。'
  )
}
