/**
 * Work the first screen does not need (the update check, the other screens' table) waits
 * until the page has loaded and the browser is idle, so that it takes nothing from the
 * first screen's own files, calls and pictures.
 */
const IDLE_WAIT_MS = 2000

export function afterFirstScreen(work: () => void): void {
  // Browsers without idle callbacks run it once the page has loaded.
  const whenIdle = () => ('requestIdleCallback' in window ? requestIdleCallback(work, { timeout: IDLE_WAIT_MS }) : setTimeout(work))
  if (document.readyState === 'complete') whenIdle()
  else addEventListener('load', whenIdle, { once: true })
}
