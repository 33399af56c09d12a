/**
 * The app's one service worker (app-sw.js, written by the build): its registration, the
 * build it holds, and a newer build waiting behind it. The worker itself keeps the shell
 * and saved files; saved-files-worker.ts speaks to it about saved files.
 */

const WORKER_FILE = 'app-sw.js'
const BUILD_ASK_MS = 3000
/** A launch that reloads because of a changed build does so once: another failure soon after is a real one. */
const RELOAD_GUARD_KEY = 'morvane-build-reload'
const RELOAD_GUARD_MS = 15000
/** The browser is asked for a new build at most this often (launch, return to the app, back online, hourly). */
const CHECK_SPACING_MS = 2000
const CHECK_EVERY_MS = 3600_000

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

/** The build this page belongs to, as the build wrote it into the page; "" in development. */
export function pageBuild(): string {
  return document.querySelector<HTMLMetaElement>('meta[name="morvane-build"]')?.content ?? ''
}

export interface WorkerBuild {
  build: string
  version: string
}

/** What build a worker holds; an empty build when it does not answer. */
export function workerBuild(worker: ServiceWorker): Promise<WorkerBuild> {
  const { port1, port2 } = new MessageChannel()
  return new Promise<WorkerBuild>((resolve) => {
    const timer = setTimeout(() => resolve({ build: '', version: '' }), BUILD_ASK_MS)
    port1.onmessage = (event: MessageEvent<Partial<WorkerBuild>>) => {
      clearTimeout(timer)
      port1.close()
      resolve({ build: String(event.data?.build ?? ''), version: String(event.data?.version ?? '') })
    }
    worker.postMessage({ type: 'build' }, [port2])
  })
}

let reloadOnTakeOver = false

/** Lets `worker` take over the page and reloads into its build once it has. */
function takeOverAndReload(worker: ServiceWorker): void {
  reloadOnTakeOver = true
  worker.postMessage({ type: 'take-over' })
}

export interface NewBuild {
  version: string
  /** Takes the new build: its worker takes over and the page reloads into it. */
  apply(): void
}

/**
 * Calls `onNewBuild` when the worker of another build than this page's has installed and
 * waits. A waiting worker of this page's own build (the page was loaded from the network
 * while an older worker ran) takes over silently.
 */
export async function watchForNewBuild(onNewBuild: (build: NewBuild) => void): Promise<void> {
  const reg = await registerAppWorker()
  if (!reg) return
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (reloadOnTakeOver) location.reload()
  })
  const offered = new Set<ServiceWorker>()
  const consider = async (worker: ServiceWorker | null): Promise<void> => {
    if (!worker || offered.has(worker) || !navigator.serviceWorker.controller) return
    offered.add(worker)
    const { build, version } = await workerBuild(worker)
    if (build === '' || pageBuild() === '') return
    if (build === pageBuild()) worker.postMessage({ type: 'take-over' })
    else onNewBuild({ version, apply: () => takeOverAndReload(worker) })
  }
  const whenInstalled = (worker: ServiceWorker | null): void => {
    if (!worker) return
    if (worker.state === 'installed') void consider(worker)
    else worker.addEventListener('statechange', () => worker.state === 'installed' && void consider(worker))
  }
  void consider(reg.waiting)
  whenInstalled(reg.installing)
  reg.addEventListener('updatefound', () => whenInstalled(reg.installing))
  askForNewBuildOften(reg)
}

function askForNewBuildOften(reg: ServiceWorkerRegistration): void {
  let last = 0
  const ask = (): void => {
    if (Date.now() - last < CHECK_SPACING_MS || navigator.onLine === false) return
    last = Date.now()
    reg.update().catch(() => undefined)
  }
  document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && ask())
  window.addEventListener('online', ask)
  setInterval(ask, CHECK_EVERY_MS)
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
      setTimeout(() => location.reload(), BUILD_ASK_MS)
    } else location.reload()
  })()
  return true
}

/**
 * Hands the worker the scripts and style sheets this page loaded before the worker
 * controlled it (the first launch), so it keeps them as it keeps what comes through it.
 */
export function keepFilesLoadedBefore(worker: ServiceWorker): void {
  const urls = performance
    .getEntriesByType('resource')
    .map((e) => e.name)
    .filter((u) => u.startsWith(location.origin))
  worker.postMessage({ type: 'used', urls: [location.href.split('#')[0], ...urls] })
}

/** Once the worker controls the page (now or after its first install), hands it what was loaded before. */
export async function keepShellOnceControlled(): Promise<void> {
  const reg = await registerAppWorker()
  if (!reg) return
  if (navigator.serviceWorker.controller) return
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    const worker = navigator.serviceWorker.controller
    if (worker) keepFilesLoadedBefore(worker)
  }, { once: true })
}
