import type { UploaderEntry } from '@/platform/kit/uploader.vue'

/** The feedback form as the user fills it in. */
export interface FeedbackForm {
  desc: string
  contact: string
}

export const MAX_FEEDBACK_PICTURES = 3
/** The longest description the form keeps, in characters. */
export const MAX_FEEDBACK_TEXT = 1000

/** The description as the form keeps it: at most the limit, cut between characters, never inside one. */
export function keptText(text: string): { text: string; cut: boolean } {
  const chars = Array.from(text)
  return chars.length > MAX_FEEDBACK_TEXT ? { text: chars.slice(0, MAX_FEEDBACK_TEXT).join(''), cut: true } : { text, cut: false }
}

/** What to tell when pictures could not be uploaded; empty when all were. */
export const droppedPicturesMessage = (dropped: number): string =>
  dropped === 0 ? '' : dropped === 1 ? '图片上传失败，请换一张图片' : `${dropped}张图片上传失败，请换图片重试`

/** The first thing missing from the form, in the order the form is checked; empty when it can be sent. */
export function feedbackProblem(form: FeedbackForm): string {
  if (form.desc.trim() === '') return '请输入问题描述'
  if (form.contact.trim() === '') return '请输入联系方式'
  return ''
}

/**
 * The `image` field: the JSON text of the pictures' addresses in list order. A tile whose
 * upload ended without an address is left out: it has nothing to send, and the server
 * takes addresses only.
 */
export function feedbackImages(entries: UploaderEntry[]): string {
  return JSON.stringify(entries.map((e) => e.url).filter((url): url is string => typeof url === 'string' && url !== ''))
}

export interface PictureToUpload {
  url: string
  name: string
}

/**
 * Uploads the picked pictures one after the other and reports an entry after each. The
 * first failure stops the run: the pictures not yet uploaded are dropped. Answers how
 * many pictures were not uploaded (the refused one and those after it).
 */
export async function uploadPictures(
  files: PictureToUpload[],
  upload: (file: PictureToUpload) => Promise<string | undefined>,
  add: (entry: UploaderEntry) => void,
): Promise<number> {
  for (const [index, file] of files.entries()) {
    let url: string | undefined
    try {
      url = await upload(file)
    } catch {
      return files.length - index
    }
    add(url === undefined ? { status: 'success' } : { status: 'success', url })
  }
  return 0
}
