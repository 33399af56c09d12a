import { ref } from 'vue'
import { md5Hex } from '@/api/md5'
import { savePictureCopy, savedCopiesRead, savedCopyState } from '@/platform/saved-files-worker'
import { getStorage, setStorage } from '@/platform/storage'

/** The storage asks for twice the drawn width, scaled to fit. GIFs stay as they are. */
function resizedAddress(url: string, width: number): string {
  const ext = url.slice(url.lastIndexOf('.') + 1)
  return ext === 'gif' ? url : `${url}?x-oss-process=image/resize,w_${width * 2},m_lfit`
}

export function cacheKey(address: string): string {
  return md5Hex(address)
}

/** Set once the store of saved copies has been read: pictures drawn before then are drawn again with their copies. */
const copiesKnown = ref(false)
void savedCopiesRead().then(() => (copiesKnown.value = true))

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
 * copy when there is one and the page can show it, otherwise the resized address. A copy
 * is kept from the answer the picture's own request receives, also in place of an entry
 * whose copy the browser has dropped.
 */
export function handelImage(url: unknown, width: number): string {
  // A picture address that is not a text (a number, a record) is no picture.
  if (typeof url !== 'string' || url === '') return ''
  const address = resizedAddress(url, width)
  const key = cacheKey(address)
  const saved = getStorage<string>(key)
  if (typeof saved === 'string' && saved !== '') {
    const state = savedCopyState(saved)
    if (state === 'shown') return saved
    // While it is not known whether the copy is still there, a new one would only duplicate it.
    if (state === 'unknown') {
      void copiesKnown.value
      return address
    }
  }
  keepCopy(address, key)
  return address
}
