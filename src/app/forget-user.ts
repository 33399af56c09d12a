const keeper = () => import('@/api/kept-answers')

/**
 * What the device keeps of a signed-in user goes when that session ends (sign-out, account
 * closure, a password change, a refused token): the last answers kept for offline, and the
 * saved copies of the pictures shown meanwhile (the image cache draws from the server
 * again). Ends when all is removed, whether or not each removal worked. The code that
 * removes them is loaded then, not with the app's first script.
 */
export async function forgetUser(token: string): Promise<void> {
  await Promise.allSettled([keeper().then((k) => k.forgetAnswers(token)), import('./saved-copies').then((copies) => copies.clearCacheFile())])
}

/** At launch and sign-in: nothing kept for another sign-in than `token` stays readable. */
export function forgetOtherUsers(token: string): Promise<void> {
  return keeper().then((k) => k.forgetAnswersBut(token), () => undefined)
}
