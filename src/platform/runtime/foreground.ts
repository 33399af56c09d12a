import { runHook } from './page'
import { topPage } from './page-stack'

/**
 * The app's tab going to the background (the system browser opened over it, another
 * tab chosen) hides the top screen; coming back shows it again, as a phone app that
 * returns to the foreground does. Screens refresh what may have changed meanwhile
 * (a payment made in the browser) in their show step.
 */
export function installForeground(doc: Document = document): () => void {
  let hidden = doc.visibilityState === 'hidden'
  const onChange = (): void => {
    const nowHidden = doc.visibilityState === 'hidden'
    if (nowHidden === hidden) return
    hidden = nowHidden
    const top = topPage()
    if (top?.mounted) runHook(top, nowHidden ? 'hide' : 'show')
  }
  doc.addEventListener('visibilitychange', onChange)
  return () => doc.removeEventListener('visibilitychange', onChange)
}
