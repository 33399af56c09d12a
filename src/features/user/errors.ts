import type { ApiError } from '@/api/request'
import { showToast } from '@/platform/runtime'

/** Tells the server's message of a refused request. */
export function toastFailure(e: unknown, fallback = '操作失败，请重试'): void {
  const msg = (e as ApiError | undefined)?.data?.msg
  showToast(typeof msg === 'string' && msg ? msg : fallback)
}
