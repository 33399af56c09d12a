import type { ApiError } from '@/api/request'
import { showToast } from '@/platform/runtime'

/** The answer code of a refusal, or undefined. */
export function failureCode(err: unknown): number | undefined {
  const code = (err as ApiError | undefined)?.data?.code
  return typeof code === 'number' ? code : undefined
}

/** Shows the server's `msg` of a refusal; a failure without one shows `fallback` when given. */
export function toastFailure(err: unknown, fallback = ''): void {
  const msg = (err as ApiError | undefined)?.data?.msg
  const text = typeof msg === 'string' && msg !== '' ? msg : fallback
  if (text) showToast(text)
}
