/** Full-screen preview of pictures, starting at `current` (an address of `urls`). */
export async function previewImage(options: { urls: string[]; current?: string }): Promise<void> {
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style/index')])
  const start = Math.max(0, options.current ? options.urls.indexOf(options.current) : 0)
  showImagePreview({ images: options.urls, startPosition: start, closeable: true })
}

function dataUrlToFile(dataUrl: string, name: string): File {
  const [head, body] = dataUrl.split(',')
  const type = /data:([^;]+)/.exec(head)?.[1] ?? 'image/png'
  const bin = atob(body ?? '')
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return new File([bytes], name, { type })
}

/**
 * Saves a picture "to the album" as the web edition can: through the share sheet where
 * the browser shares files, otherwise (or when it refuses to share now) as a download named `name`.
 */
export async function saveImageToPhotosAlbum(dataUrl: string, name: string): Promise<'shared' | 'downloaded'> {
  const file = dataUrlToFile(dataUrl, name)
  const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean }
  if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share({ files: [file] })
      return 'shared'
    } catch (e) {
      // The share sheet opens only shortly after the user's tap; a picture that took longer to
      // draw is refused with NotAllowedError (Safari is the strictest) and is downloaded instead.
      if ((e as Error)?.name !== 'NotAllowedError') throw e
    }
  }
  const link = document.createElement('a')
  const url = URL.createObjectURL(file)
  link.href = url
  link.download = name
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(url), 10_000)
  return 'downloaded'
}
