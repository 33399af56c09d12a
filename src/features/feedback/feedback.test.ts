/*
 * Exercises the feedback form's checks, the text built for its pictures and the sequential upload
 * run. The upload and the receiver of entries are passed in as plain functions, so each test
 * decides which picture fails and sees what was reported.
 */
import { describe, expect, it } from 'vitest'
import { feedbackImages, feedbackProblem, uploadPictures, type PictureToUpload } from './feedback'

describe('feedback form', () => {
  // Blank text counts as missing, and the description is checked before the contact. The contact
  // only has to be non-blank, so `not-an-address` passes.
  it.each([
    [{ desc: '', contact: '' }, '请输入问题描述'],
    [{ desc: '  ', contact: '138' }, '请输入问题描述'],
    [{ desc: '慢', contact: '' }, '请输入联系方式'],
    [{ desc: '慢', contact: 'not-an-address' }, ''],
  ])('%j gives %j', (form, expected) => {
    expect(feedbackProblem(form)).toBe(expected)
  })

  it('sends the addresses in list order, "[]" without pictures, and leaves out tiles without address', () => {
    expect(feedbackImages([])).toBe('[]')
    expect(feedbackImages([{ url: 'http://o/b.png' }, { status: 'success' }, { url: 'http://o/a.png' }])).toBe('["http://o/b.png","http://o/a.png"]')
  })
})

describe('picture upload run', () => {
  const files: PictureToUpload[] = ['a', 'b', 'c'].map((n) => ({ url: `blob:${n}`, name: `${n}.png` }))

  it('uploads one after the other and stops at the first failure', async () => {
    const started: string[] = []
    let running = 0
    const added: unknown[] = []
    await uploadPictures(
      files,
      async (f) => {
        running++
        // Overlapping uploads would make this 2. The failed expectation would be caught by
        // `uploadPictures` like any failed upload, so it would surface in the `started` check
        // below.
        expect(running).toBe(1)
        started.push(f.name)
        await new Promise((r) => setTimeout(r, 1))
        running--
        if (f.name === 'b.png') throw new Error('post failed')
        return 'http://o/' + f.name
      },
      (e) => added.push(e),
    )
    expect(started).toEqual(['a.png', 'b.png'])
    expect(added).toEqual([{ status: 'success', url: 'http://o/a.png' }])
  })

  it('answers how many pictures were not uploaded, so the screen can say so', async () => {
    const refused = (name: string) => async (f: PictureToUpload) => {
      if (f.name === name) throw new Error('refused')
      return 'http://o/' + f.name
    }
    // The count is the list length less the failing index: 3 - 0 = 3 for the first picture, 3 - 2
    // = 1 for the last.
    expect(await uploadPictures(files, refused('a.png'), () => undefined)).toBe(3)
    expect(await uploadPictures(files, refused('c.png'), () => undefined)).toBe(1)
    expect(await uploadPictures(files, refused('none'), () => undefined)).toBe(0)
  })

  it('adds an entry without address when no policy was issued', async () => {
    const added: unknown[] = []
    await uploadPictures(files.slice(0, 1), async () => undefined, (e) => added.push(e))
    expect(added).toEqual([{ status: 'success' }])
  })
})
