/**
 * The store of saved files. Copies live in Cache Storage under `saved-files/<name>`;
 * the app's service worker (app-worker.ts) answers those addresses from the cache,
 * so a saved path can be used directly as a picture address, also after a reload.
 * Without Cache Storage or a controlling service worker nothing can be saved.
 */
import { readTempFile } from './upload'
import { hasCacheStorage, noteSavedCopy, registerSavedFilesWorker, SAVED_FILES_CACHE } from './saved-files-worker'

export interface SavedFile {
  filePath: string
  size: number
}

const SIZE_HEADER = 'x-saved-size'

function savedDir(): string {
  return new URL('saved-files/', document.baseURI).pathname
}

function randomName(type: string): string {
  const ext = type.split('/')[1]?.split('+')[0]?.replace(/[^a-z0-9]/gi, '') || 'bin'
  const id = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('')
  return `${Date.now().toString(36)}-${id}.${ext}`
}

export async function saveFile(tempFilePath: string): Promise<string> {
  if (!(await registerSavedFilesWorker())) throw new Error('saveFile:fail saved files are not available')
  const blob = await readTempFile(tempFilePath)
  const path = savedDir() + randomName(blob.type)
  const cache = await caches.open(SAVED_FILES_CACHE)
  await cache.put(
    new URL(path, location.origin).href,
    new Response(blob, {
      headers: { 'content-type': blob.type || 'application/octet-stream', [SIZE_HEADER]: String(blob.size) },
    }),
  )
  noteSavedCopy(path, true)
  if (tempFilePath.startsWith('blob:')) URL.revokeObjectURL(tempFilePath)
  return path
}

export async function getSavedFileList(): Promise<SavedFile[]> {
  if (!hasCacheStorage()) return []
  const cache = await caches.open(SAVED_FILES_CACHE)
  const out: SavedFile[] = []
  for (const req of await cache.keys()) {
    const res = await cache.match(req)
    const size = Number(res?.headers.get(SIZE_HEADER) ?? NaN)
    out.push({ filePath: new URL(req.url).pathname, size: Number.isFinite(size) ? size : ((await res?.blob())?.size ?? 0) })
  }
  return out
}

export async function removeSavedFile(filePath: string): Promise<void> {
  if (!hasCacheStorage()) throw new Error('removeSavedFile:fail')
  const cache = await caches.open(SAVED_FILES_CACHE)
  const removed = await cache.delete(new URL(filePath, location.origin).href)
  noteSavedCopy(new URL(filePath, location.origin).pathname, false)
  if (!removed) throw new Error('removeSavedFile:fail no such file')
}
