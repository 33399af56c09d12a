/**
 * The app's one service worker (app-sw.js, written by the build): its registration, and
 * the reload into a new build. new-build.ts watches for a new build behind it (loaded
 * after the start); saved-files-worker.ts speaks to it about saved files.
 */

const WORKER_FILE = 'app-sw.js'
/** How long a waiting worker may take to take over before the page reloads anyway. */
const TAKE_OVER_MS = 3000
/** A launch that reloads because of a changed build does so once: another failure soon after is a real one. */
const RELOAD_GUARD_KEY = 'morvane-build-reload'
const RELOAD_GUARD_MS = 15000

export function hasServiceWorker(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && typeof caches !== 'undefined'
}

let registration: Promise<ServiceWorkerRegistration | null> | null = null

/** Registers the worker once; null where there is none to register (no support, a refusal). */
export function registerAppWorker(): Promise<ServiceWorkerRegistration | null> {
  if (registration) return registration
  if (!hasServiceWorker()) return (registration = Promise.resolve(null))
  registration = navigator.serviceWorker
    .register(new URL(WORKER_FILE, document.baseURI).href, { scope: new URL('./', document.baseURI).pathname, updateViaCache: 'none' })
    .catch(() => null)
  return registration
}

let reloadOnTakeOver = false

/** Lets `worker` take over the page and reloads into its build once it has. */
export function takeOverAndReload(worker: ServiceWorker): void {
  if (!reloadOnTakeOver) navigator.serviceWorker.addEventListener('controllerchange', () => location.reload())
  reloadOnTakeOver = true
  worker.postMessage({ type: 'take-over' })
}

/**
 * A script or style sheet of this build failed to load while online: the build has
 * changed on the server. Reloads once into the new build (its waiting worker first takes
 * over); answers false when a reload for this reason has just happened, so the failure
 * is real and shows as such.
 */
export function reloadIntoNewBuild(): boolean {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false
  const last = Number(sessionStorage.getItem(RELOAD_GUARD_KEY) ?? 0)
  if (Date.now() - last < RELOAD_GUARD_MS) return false
  sessionStorage.setItem(RELOAD_GUARD_KEY, String(Date.now()))
  void (async () => {
    const reg = await registerAppWorker()
    await reg?.update().catch(() => undefined)
    const next = reg?.waiting
    if (next && navigator.serviceWorker.controller) {
      takeOverAndReload(next)
      // A worker that does not take over in time leaves the reload to the network's page.
      setTimeout(() => location.reload(), TAKE_OVER_MS)
    } else location.reload()
  })()
  return true
}
