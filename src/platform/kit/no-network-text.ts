/** What the kit's no-network notice says, and what a tap that needs the server says offline. */
export const NO_NETWORK_TEXT = '网络连接已断开，请检查网络设置'

export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false
}
