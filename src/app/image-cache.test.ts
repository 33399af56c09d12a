/*
 * Checks which address the image cache gives for a picture: the resized one at first, the saved
 * copy once one is kept. The worker's module is replaced by an in-memory store whose switches make
 * a copy slow, impossible or of unknown state. `localStorage` holds the entry for a kept copy, so
 * tests wait for that entry before they show the picture again. The store's reading can be ended
 * only once, which the redraw test does.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { cacheKey, handelImage } from './image-cache'

/** An in-memory store of saved copies standing in for Cache Storage and the worker that fills it. */
const saved = vi.hoisted(() => {
  // Maps the path of each saved copy to a number; the tests use only the paths and how many there
  // are.
  const files = new Map<string, number>()
  let n = 0
  let storeRead = () => undefined as void
  // The executor runs at once, so `storeRead` already holds the real resolver when the object
  // below is built.
  const read = new Promise<void>((r) => (storeRead = r))
  return {
    files,
    /** Addresses the worker was asked to copy. */
    copies: [] as string[],
    /** Whether the picture's answer can be kept (a 404 cannot). */
    keepable: true,
    /** Set while the store cannot tell whether a copy is there (it is being read, or the worker does not control the page). */
    unknown: false,
    /** Holds every copy until released, to show pictures while their copy is being made. */
    held: null as Promise<void> | null,
    /** Ends the reading of the store, which the image cache waits for once. */
    storeRead,
    read,
    savePictureCopy: vi.fn(async (address: string) => {
      // Recorded before any waiting or failure, so `copies` counts requests, not successes.
      saved.copies.push(address)
      if (saved.held) await saved.held
      if (!saved.keepable) throw new Error('not kept')
      const path = `/saved-files/${++n}.png`
      files.set(path, address.length)
      return path
    }),
  }
})
vi.mock('@/platform/saved-files-worker', () => ({
  savePictureCopy: saved.savePictureCopy,
  savedCopiesRead: () => saved.read,
  // The unknown state is tested first and hides even a copy that is in the map.
  savedCopyState: (path: string) => (saved.unknown ? 'unknown' : saved.files.has(path) ? 'shown' : 'gone'),
}))

beforeEach(() => {
  localStorage.clear()
  saved.files.clear()
  // Also empties `mock.results`, so index 0 is the current test's first copy. The path counter is
  // not reset, so paths stay distinct across tests.
  saved.savePictureCopy.mockClear()
  saved.copies = []
  saved.keepable = true
  saved.unknown = false
  saved.held = null
})

describe('handelImage', () => {
  // The requested width is twice the drawn one: 167 gives w_334. The lower-case .gif row keeps its
  // address without a resize suffix.
  it.each([
    ['https://oss.test/a.png', 'https://oss.test/a.png?x-oss-process=image/resize,w_334,m_lfit'],
    ['https://oss.test/a.gif', 'https://oss.test/a.gif'],
    ['https://oss.test/a.GIF', 'https://oss.test/a.GIF?x-oss-process=image/resize,w_334,m_lfit'],
    ['https://oss.test/a.png?v=2', 'https://oss.test/a.png?v=2?x-oss-process=image/resize,w_334,m_lfit'],
    ['https://oss/noext', 'https://oss/noext?x-oss-process=image/resize,w_334,m_lfit'],
  ])('%s drawn at 167 is first shown as %s and its copy kept from there', async (url, address) => {
    expect(handelImage(url, 167)).toBe(address)
    await vi.waitFor(() => expect(saved.savePictureCopy).toHaveBeenCalled())
    expect(saved.copies).toEqual([address])
  })

  it('returns an empty address unchanged without keeping anything', () => {
    expect(handelImage('', 100)).toBe('')
    expect(handelImage(undefined, 100)).toBe('')
    expect(saved.copies).toEqual([])
  })

  it('asks for one copy of a picture shown twice while its copy is being made', async () => {
    let release = () => undefined as void
    // Keeps the first copy unfinished while the picture is shown again; the second showing must
    // give the same address and request nothing.
    saved.held = new Promise<void>((r) => (release = r))
    const first = handelImage('https://oss.test/twice.png', 100)
    expect(handelImage('https://oss.test/twice.png', 100)).toBe(first)
    release()
    await vi.waitFor(() => expect(localStorage.getItem(cacheKey(first))).not.toBeNull())
    expect(saved.copies).toEqual([first])
  })

  it('shows the saved copy once it has been kept, under the MD5 of the resized address', async () => {
    const url = 'https://oss.test/works/1.jpg'
    const address = handelImage(url, 345)
    await vi.waitFor(() => expect(localStorage.getItem(cacheKey(address))).not.toBeNull())
    expect(cacheKey(address)).toMatch(/^[0-9a-f]{32}$/)
    // The mock is asynchronous, so its recorded result is awaited to get the path.
    const savedPath = await saved.savePictureCopy.mock.results[0].value
    expect(savedPath).toMatch(/^\/saved-files\//)
    expect(handelImage(url, 345)).toBe(savedPath)
    expect(saved.copies).toHaveLength(1)
  })

  it('shows the resized address for a copy the browser dropped, and keeps a new copy in its place', async () => {
    const url = 'https://oss.test/works/2.jpg'
    const address = handelImage(url, 345)
    await vi.waitFor(() => expect(localStorage.getItem(cacheKey(address))).not.toBeNull())
    // Drops the copy but leaves its `localStorage` entry, so the cache holds a path that the store
    // reports as gone.
    saved.files.clear()
    expect(handelImage(url, 345)).toBe(address)
    await vi.waitFor(() => expect(saved.files.size).toBe(1))
    // The map was emptied, so its single key is the path of the new copy.
    expect(handelImage(url, 345)).toBe([...saved.files.keys()][0])
    expect(saved.copies).toEqual([address, address])
  })

  it('shows the resized address and copies nothing while it is not known whether the copy is there', async () => {
    const url = 'https://oss.test/works/3.jpg'
    const address = handelImage(url, 345)
    await vi.waitFor(() => expect(localStorage.getItem(cacheKey(address))).not.toBeNull())
    saved.unknown = true
    expect(handelImage(url, 345)).toBe(address)
    // Gives a wrongly started copy time to be recorded before the list is checked.
    await new Promise((r) => setTimeout(r, 0))
    expect(saved.copies).toEqual([address])
  })

  it('draws a picture shown before the store was read again with its saved copy', async () => {
    const url = 'https://oss.test/works/4.jpg'
    const address = handelImage(url, 345)
    await vi.waitFor(() => expect(localStorage.getItem(cacheKey(address))).not.toBeNull())
    saved.unknown = true
    // The render function calls `handelImage` itself, so the picture can change only if the end of
    // the store's reading makes the component draw again; nothing else here triggers a redraw.
    const w = mount(defineComponent(() => () => h('img', { src: handelImage(url, 345) })))
    expect(w.find('img').attributes('src')).toBe(address)
    // Has to come before the reading ends, because the redraw asks for the copy's state again and
    // would otherwise still find it unknown.
    saved.unknown = false
    saved.storeRead()
    await vi.waitFor(() => expect(w.find('img').attributes('src')).toMatch(/^\/saved-files\//))
    expect(saved.copies).toEqual([address])
  })

  it('leaves no entry when no copy could be kept, so the next showing tries again', async () => {
    saved.keepable = false
    const address = handelImage('https://oss.test/missing.png', 100)
    await vi.waitFor(() => expect(saved.copies).toHaveLength(1))
    // Lets the failed copy settle, so the missing entry is the outcome and not just a copy still
    // under way.
    await new Promise((r) => setTimeout(r, 0))
    expect(localStorage.getItem(cacheKey(address))).toBeNull()
    expect(handelImage('https://oss.test/missing.png', 100)).toBe(address)
    expect(saved.copies).toHaveLength(2)
  })
})
