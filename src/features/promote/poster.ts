import { APP_NAME } from '@/app/config'
import { saveImageToPhotosAlbum } from '@/platform/media'

/** Waits until every picture inside `node` has loaded (or failed), so none is blank in the capture. */
async function picturesLoaded(node: HTMLElement): Promise<void> {
  const pending = [...node.querySelectorAll('img')].filter((img) => !img.complete)
  await Promise.all(
    pending.map((img) => new Promise<void>((resolve) => {
      img.addEventListener('load', () => resolve(), { once: true })
      img.addEventListener('error', () => resolve(), { once: true })
    })),
  )
}

/** The file name of a saved poster: the app's name and the invite code. */
function posterFileName(inviteCode: string): string {
  const safe = inviteCode.replace(/[^A-Za-z0-9_-]/g, '')
  return `${APP_NAME}-${safe || 'invite'}.png`
}

/** Captures the poster into a PNG and saves it; answers how it was saved. */
export async function savePoster(node: HTMLElement, inviteCode: string): Promise<'shared' | 'downloaded'> {
  await picturesLoaded(node)
  const { domToPng } = await import('modern-screenshot')
  const png = await domToPng(node, { scale: Math.max(2, window.devicePixelRatio || 1), backgroundColor: null })
  return saveImageToPhotosAlbum(png, posterFileName(inviteCode))
}
