import { httpRequest } from '@/platform/http'
import type { SliderAttempt } from './types'

/**
 * Asks the captcha service for a single-use `validate` for a finished slider track.
 * Resolves with the empty text when the service refuses the track.
 */
export async function requestValidate(serviceUrl: string, captchaId: string, attempt: SliderAttempt, timeout: number): Promise<string> {
  const answer = await httpRequest({
    url: serviceUrl,
    method: 'POST',
    header: { 'content-type': 'application/json' },
    data: { captcha_id: captchaId, width: attempt.width, track: attempt.track },
    timeout,
  })
  if (answer.statusCode < 200 || answer.statusCode >= 300) return ''
  const body = answer.data as { validate?: unknown } | null
  return typeof body?.validate === 'string' ? body.validate : ''
}
