import { forgetAnswers, forgetAnswersBut } from '@/api/kept-answers'
import { clearCacheFile } from './saved-copies'

/**
 * What the device keeps of a signed-in user goes when that session ends (sign-out, account
 * closure, a password change, a refused token): the last answers kept for offline, and the
 * saved copies of the pictures shown meanwhile (the image cache draws from the server
 * again). Ends when all is removed, whether or not each removal worked.
 */
export async function forgetUser(token: string): Promise<void> {
  await Promise.allSettled([forgetAnswers(token), clearCacheFile()])
}

/** At launch and sign-in: nothing kept for another sign-in than `token` stays readable. */
export function forgetOtherUsers(token: string): Promise<void> {
  return forgetAnswersBut(token)
}
