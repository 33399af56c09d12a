/**
 * The saved files of the app's service worker (app-worker.ts): it answers saved
 * addresses from Cache Storage and keeps copies of the pictures the page shows, made
 * from their own answers; and which copies the store holds. Saving, listing and
 * removing files is in files.ts (only some screens need it).
 */
import { hasServiceWorker, registerAppWorker } from './app-worker'

export const SAVED_FILES_CACHE = 'morvane-saved-files'
const CONTROL_WAIT_MS = 3000
/** A copy not answered by then is given up; the next showing of the picture asks again. */
const COPY_WAIT_MS = 30000

export const hasCacheStorage = hasServiceWorker

let controlled: Promise<boolean> | null = null

/** Saved paths known to be in the store, read once from Cache Storage and kept up to date after. */
const present = new Set<string>()
let presentRead: Promise<void> | null = null
let presentKnown = false

/** Reads which copies the store holds (once); ends when that is known, or could not be found out. */
export function savedCopiesRead(): Promise<void> {
  if (presentRead) return presentRead
  if (!hasCacheStorage()) return (presentRead = Promise.resolve())
  return (presentRead = caches
    .open(SAVED_FILES_CACHE)
    .then((cache) => cache.keys())
    .then((requests) => {
      for (const request of requests) present.add(new URL(request.url).pathname)
      presentKnown = true
    })
    .catch(() => undefined))
}

export type SavedCopyState = 'shown' | 'gone' | 'unknown'

/**
 * Whether the saved copy at `path` can be shown now. Only the worker answers saved-file
 * addresses, and the browser may drop the worker or its cache while the entries naming the
 * copies stay in local storage: such a copy is 'gone', and showing its path would draw a
 * broken picture. 'unknown' while the store is still being read or the worker does not yet
 * control the page.
 */
export function savedCopyState(path: string): SavedCopyState {
  void savedCopiesRead()
  if (!presentKnown) return 'unknown'
  if (!present.has(path)) return 'gone'
  return typeof navigator !== 'undefined' && navigator.serviceWorker?.controller ? 'shown' : 'unknown'
}

/** Registers the service worker; resolves true once it controls this page. */
export function registerSavedFilesWorker(): Promise<boolean> {
  if (controlled) return controlled
  if (!hasCacheStorage()) return (controlled = Promise.resolve(false))
  void savedCopiesRead()
  controlled = (async () => {
    try {
      if (!(await registerAppWorker())) return false
      await navigator.serviceWorker.ready
      if (navigator.serviceWorker.controller) return true
      return await new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(!!navigator.serviceWorker.controller), CONTROL_WAIT_MS)
        navigator.serviceWorker.addEventListener('controllerchange', () => {
          clearTimeout(timer)
          resolve(true)
        })
      })
    } catch {
      return false
    }
  })()
  return controlled
}

/** Keeps the record of held copies up to date when files.ts saves or removes one. */
export function noteSavedCopy(path: string, held: boolean): void {
  if (held) present.add(path)
  else present.delete(path)
}

/**
 * Saves a copy of the picture the page shows at `address`, made by the service worker from
 * the answer to the page's own request (or, when that request went out before the worker
 * controlled the page, from the browser cache), so the picture is fetched only once.
 * Resolves to the saved path; rejects when no copy could be made.
 */
export async function savePictureCopy(address: string): Promise<string> {
  // Asked before the picture's request leaves: under the worker, that request comes through it.
  const seen = !(typeof navigator !== 'undefined' && navigator.serviceWorker?.controller)
  if (!(await registerSavedFilesWorker())) throw new Error('saveFile:fail saved files are not available')
  const worker = navigator.serviceWorker.controller
  if (!worker) throw new Error('saveFile:fail saved files are not available')
  const { port1, port2 } = new MessageChannel()
  let timer: ReturnType<typeof setTimeout> | undefined
  const answer = new Promise<{ path?: string }>((resolve) => {
    port1.onmessage = (event: MessageEvent<{ path?: string }>) => resolve(event.data ?? {})
    timer = setTimeout(() => resolve({}), COPY_WAIT_MS)
  })
  worker.postMessage({ type: 'keep', url: new URL(address, document.baseURI).href, seen }, [port2])
  const { path } = await answer
  clearTimeout(timer)
  port1.close()
  if (typeof path !== 'string' || path === '') throw new Error('saveFile:fail the picture could not be kept')
  present.add(path)
  return path
}
