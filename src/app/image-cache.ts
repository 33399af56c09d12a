import { md5Hex } from '@/api/md5'
import { savePictureCopy } from '@/platform/saved-files-worker'
import { getStorage, setStorage } from '@/platform/storage'

/** The storage asks for twice the drawn width, scaled to fit. GIFs stay as they are. */
export function resizedAddress(url: string, width: number): string {
  const ext = url.slice(url.lastIndexOf('.') + 1)
  return ext === 'gif' ? url : `${url}?x-oss-process=image/resize,w_${width * 2},m_lfit`
}

export function cacheKey(address: string): string {
  return md5Hex(address)
}

/** Cache keys whose copy is being made: a picture shown twice meanwhile is copied once. */
const copying = new Set<string>()

function keepCopy(address: string, key: string): void {
  if (copying.has(key)) return
  copying.add(key)
  savePictureCopy(address)
    .then((path) => setStorage(key, path))
    .catch(() => undefined)
    .finally(() => copying.delete(key))
}

/**
 * The address to show for a server picture drawn at `width` layout units: the saved
 * copy when there is one, otherwise the resized address (a copy is kept from the answer
 * the picture's own request receives).
 */
export function handelImage(url: unknown, width: number): string {
  // A picture address that is not a text (a number, a record) is no picture.
  if (typeof url !== 'string' || url === '') return ''
  const address = resizedAddress(url, width)
  const key = cacheKey(address)
  const saved = getStorage<string>(key)
  if (typeof saved === 'string' && saved !== '') return saved
  keepCopy(address, key)
  return address
}
