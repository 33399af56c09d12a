import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpTransport, type HttpTransport } from '@/platform/http'
import { cacheKey, cacheSizeText, calcLocalCache, clearCacheFile, handelImage } from './image-cache'

/** An in-memory saved-files store standing in for Cache Storage. */
const saved = vi.hoisted(() => {
  const files = new Map<string, number>()
  let n = 0
  return {
    files,
    failRemoval: new Set<string>(),
    saveFile: vi.fn(async (temp: string) => {
      const path = `/saved-files/${++n}.png`
      files.set(path, temp.length)
      return path
    }),
  }
})
vi.mock('@/platform/files', () => ({
  saveFile: saved.saveFile,
  getSavedFileList: async () => [...saved.files].map(([filePath, size]) => ({ filePath, size })),
  removeSavedFile: async (p: string) => {
    if (saved.failRemoval.has(p)) throw new Error('busy')
    saved.files.delete(p)
  },
}))

let downloads: string[] = []
let downloadStatus = 200

beforeEach(() => {
  localStorage.clear()
  saved.files.clear()
  saved.failRemoval.clear()
  saved.saveFile.mockClear()
  downloads = []
  downloadStatus = 200
  const transport: HttpTransport = {
    send: () => Promise.reject({ errMsg: 'request:fail' }),
    download: async ({ url }) => {
      downloads.push(url)
      return { statusCode: downloadStatus, tempFilePath: `blob:temp-${downloads.length}` }
    },
  }
  setHttpTransport(transport)
})

describe('handelImage', () => {
  it.each([
    ['https://oss.test/a.png', 'https://oss.test/a.png?x-oss-process=image/resize,w_334,m_lfit'],
    ['https://oss.test/a.gif', 'https://oss.test/a.gif'],
    ['https://oss.test/a.GIF', 'https://oss.test/a.GIF?x-oss-process=image/resize,w_334,m_lfit'],
    ['https://oss.test/a.png?v=2', 'https://oss.test/a.png?v=2?x-oss-process=image/resize,w_334,m_lfit'],
    ['https://oss/noext', 'https://oss/noext?x-oss-process=image/resize,w_334,m_lfit'],
  ])('%s drawn at 167 is first shown as %s and downloaded from there', async (url, address) => {
    expect(handelImage(url, 167)).toBe(address)
    await vi.waitFor(() => expect(saved.saveFile).toHaveBeenCalled())
    expect(downloads).toEqual([address])
  })

  it('returns an empty address unchanged without downloading', () => {
    expect(handelImage('', 100)).toBe('')
    expect(handelImage(undefined, 100)).toBe('')
    expect(downloads).toEqual([])
  })

  it('shows the saved copy once the download has been saved, under the MD5 of the resized address', async () => {
    const url = 'https://oss.test/works/1.jpg'
    const address = handelImage(url, 345)
    await vi.waitFor(() => expect(localStorage.getItem(cacheKey(address))).not.toBeNull())
    expect(cacheKey(address)).toMatch(/^[0-9a-f]{32}$/)
    const savedPath = await saved.saveFile.mock.results[0].value
    expect(savedPath).toMatch(/^\/saved-files\//)
    expect(handelImage(url, 345)).toBe(savedPath)
    expect(downloads).toHaveLength(1)
  })

  it('leaves no entry after a failed download, so the next showing tries again', async () => {
    downloadStatus = 404
    const address = handelImage('https://oss.test/missing.png', 100)
    await vi.waitFor(() => expect(downloads).toHaveLength(1))
    await new Promise((r) => setTimeout(r, 0))
    expect(localStorage.getItem(cacheKey(address))).toBeNull()
    expect(handelImage('https://oss.test/missing.png', 100)).toBe(address)
    expect(downloads).toHaveLength(2)
  })
})

describe('cache size', () => {
  it.each([
    [0, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
    [5 * 1073741824 + 536870912, '5.50GB'],
  ])('%d bytes are %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text)
  })

  it('adds up the saved files, and is 0B after clearing even when a removal fails first', async () => {
    saved.files.set('/saved-files/a.png', 1000)
    saved.files.set('/saved-files/b.png', 536)
    saved.files.set('/saved-files/c.png', 0)
    expect(await calcLocalCache()).toBe('1.50KB')
    saved.failRemoval.add('/saved-files/b.png')
    await clearCacheFile()
    expect(await calcLocalCache()).toBe('536B')
    saved.failRemoval.clear()
    await clearCacheFile()
    expect(await calcLocalCache()).toBe('0B')
  })
})
