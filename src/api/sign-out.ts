import { httpRequest } from '@/platform/http'
import { clientEnvironment, clientTimeout, joinUrl } from './request'

/**
 * Ends one sign-in token on the server, so a copy of it stops working. Sent past the
 * request client on purpose: a token the server has already ended answers 401, and
 * that must not take the user to the login screen while they are signing out.
 * Best effort: whatever the answer, the caller's local sign-out goes on.
 */
export function endToken(token: string): Promise<void> {
  if (!token) return Promise.resolve()
  return httpRequest({
    url: joinUrl(clientEnvironment().baseUrl, 'sign/signOut'),
    method: 'POST',
    header: { token },
    timeout: clientTimeout(),
    responseType: 'json',
  }).then(
    () => undefined,
    () => undefined,
  )
}
