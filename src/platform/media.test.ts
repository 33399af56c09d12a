/*
 * Runs `saveImageToPhotosAlbum` against a faked browser and checks both the outcome it returns and
 * the file names it downloads. `browserWith` sets up the fakes, and `afterEach` takes them away so
 * that no case sees another's browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { saveImageToPhotosAlbum } from './media'

const PNG = 'data:image/png;base64,iVBORw0KGgo='

/** Lets the page share files, answering `share` as given; answers the links the page clicked to download. */
function browserWith(share: (() => Promise<void>) | undefined): { downloads: string[] } {
  const downloads: string[] = []
  // A plain function rather than an arrow, so that `this` is the clicked link and its `download`
  // name can be recorded.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(this.download)
  })
  // Inherits from the real navigator, so just the sharing members are replaced.
  vi.stubGlobal('navigator', Object.assign(Object.create(navigator), share ? { share: vi.fn(share), canShare: () => true } : {}))
  return { downloads }
}

describe('saveImageToPhotosAlbum', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
  })

  it.each<[string, (() => Promise<void>) | undefined, 'shared' | 'downloaded']>([
    ['shares the picture where the browser shares files', () => Promise.resolve(), 'shared'],
    ['downloads it where the browser shares none', undefined, 'downloaded'],
    ['downloads it when the share sheet is refused for coming too long after the tap', () => Promise.reject(new DOMException('late', 'NotAllowedError')), 'downloaded'],
  ])('%s', async (_case, share, outcome) => {
    const { downloads } = browserWith(share)
    expect(await saveImageToPhotosAlbum(PNG, 'Morvane-ABC.png')).toBe(outcome)
    expect(downloads).toEqual(outcome === 'downloaded' ? ['Morvane-ABC.png'] : [])
  })

  // An `AbortError` is rethrown before any link is created; only `NotAllowedError` falls through
  // to the download.
  it('passes on a share sheet the user closed, and downloads nothing', async () => {
    const { downloads } = browserWith(() => Promise.reject(new DOMException('closed', 'AbortError')))
    await expect(saveImageToPhotosAlbum(PNG, 'Morvane-ABC.png')).rejects.toMatchObject({ name: 'AbortError' })
    expect(downloads).toEqual([])
  })
})
