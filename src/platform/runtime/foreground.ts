import { runHook } from './page'
import { topPage } from './page-stack'

/**
 * The app's tab going to the background (the system browser opened over it, another
 * tab chosen) hides the top screen; coming back shows it again, as a phone app that
 * returns to the foreground does. Screens refresh what may have changed meanwhile
 * (a payment made in the browser) in their show step. The network coming back shows the
 * top screen again too: what it showed offline was kept from before.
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
  // Back online, the top screen shows again: it asks for what it showed from before.
  const onOnline = (): void => {
    const top = topPage()
    if (!hidden && top?.mounted) runHook(top, 'show')
  }
  const win = doc.defaultView
  doc.addEventListener('visibilitychange', onChange)
  win?.addEventListener('online', onOnline)
  return () => {
    doc.removeEventListener('visibilitychange', onChange)
    win?.removeEventListener('online', onOnline)
  }
}
