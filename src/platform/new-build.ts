/**
 * A newer build behind the running one: the build a worker holds, the offer of a waiting
 * worker of another build, the browser asked for new builds, and the files loaded before
 * the worker first controlled the page.
 */
import { registerAppWorker, takeOverAndReload } from './app-worker'

const BUILD_ASK_MS = 3000
/** The browser is asked for a new build at most this often (launch, return to the app, back online, hourly). */
const CHECK_SPACING_MS = 2000
const CHECK_EVERY_MS = 3600_000

/** The build this page belongs to, as the build wrote it into the page; "" in development. */
function pageBuild(): string {
  return document.querySelector<HTMLMetaElement>('meta[name="morvane-build"]')?.content ?? ''
}

export interface WorkerBuild {
  build: string
  version: string
}

/** What build a worker holds; an empty build when it does not answer. */
function workerBuild(worker: ServiceWorker): Promise<WorkerBuild> {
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

export interface NewBuild {
  version: string
  build: string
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
  const offered = new Set<ServiceWorker>()
  const consider = async (worker: ServiceWorker | null): Promise<void> => {
    if (!worker || offered.has(worker) || !navigator.serviceWorker.controller) return
    offered.add(worker)
    const { build, version } = await workerBuild(worker)
    if (build === '' || pageBuild() === '') return
    if (build === pageBuild()) worker.postMessage({ type: 'take-over' })
    else onNewBuild({ version, build, apply: () => takeOverAndReload(worker) })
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
 * Hands the worker the scripts and style sheets this page loaded before the worker
 * controlled it (the first launch), so it keeps them as it keeps what comes through it.
 */
function keepFilesLoadedBefore(worker: ServiceWorker): void {
  const urls = performance
    .getEntriesByType('resource')
    .map((e) => e.name)
    .filter((u) => u.startsWith(location.origin))
  worker.postMessage({ type: 'used', urls: [location.href.split('#')[0], ...urls] })
}

/**
 * When the page started without a worker in control (the first launch), hands the worker
 * what was loaded before, once it controls the page (now or after its install).
 */
export async function keepShellOnceControlled(controlledAtStart: boolean): Promise<void> {
  const reg = await registerAppWorker()
  if (!reg || controlledAtStart) return
  const worker = navigator.serviceWorker.controller
  if (worker) {
    keepFilesLoadedBefore(worker)
    return
  }
  navigator.serviceWorker.addEventListener(
    'controllerchange',
    () => {
      const now = navigator.serviceWorker.controller
      if (now) keepFilesLoadedBefore(now)
    },
    { once: true },
  )
}
