/**
 * Work the first screen does not need (the update check, the other screens' table) waits
 * until the page has loaded and the browser is idle, so that it takes nothing from the
 * first screen's own files, calls and pictures.
 */
const IDLE_WAIT_MS = 2000

export function afterFirstScreen(work: () => void): void {
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: IDLE_WAIT_MS })
    else setTimeout(work, 0)
  }
  if (document.readyState === 'complete') whenIdle()
  else window.addEventListener('load', whenIdle, { once: true })
}
