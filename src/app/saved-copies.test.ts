/*
 * Tests the size text by itself, then the sum and removal of saved files against an in-memory map.
 * Paths put into failRemoval make their removal throw, and both collections are emptied before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { cacheSizeText, calcLocalCache, clearCacheFile } from './saved-copies'

/** An in-memory saved-files store standing in for Cache Storage. */
const saved = vi.hoisted(() => ({ files: new Map<string, number>(), failRemoval: new Set<string>() }))
vi.mock('@/platform/files', () => ({
  getSavedFileList: async () => [...saved.files].map(([filePath, size]) => ({ filePath, size })),
  removeSavedFile: async (p: string) => {
    if (saved.failRemoval.has(p)) throw new Error('busy')
    saved.files.delete(p)
  },
}))

beforeEach(() => {
  saved.files.clear()
  saved.failRemoval.clear()
})

describe('cache size', () => {
  // Values sit on both sides of each unit limit. 1048575 stays in KB because the unit is picked
  // before rounding: 1048575 / 1024 is just under 1024 and rounds to 1024.00.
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
    // One failed removal must not stop the others: a.png and c.png go, and the 536 bytes of b.png
    // remain until the next clearing.
    saved.failRemoval.add('/saved-files/b.png')
    await clearCacheFile()
    expect(await calcLocalCache()).toBe('536B')
    saved.failRemoval.clear()
    await clearCacheFile()
    expect(await calcLocalCache()).toBe('0B')
  })
})
