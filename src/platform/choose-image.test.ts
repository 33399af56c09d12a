/*
 * Tests the picture picker with the input's click replaced by a function that sets the files and
 * fires the event at once, which works because chooseImage attaches its listeners before it
 * clicks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage } from './choose-image'

/** The user picks `file` (or cancels with none) as soon as the picker opens. */
function pickOnOpen(file: File | null, event: 'change' | 'cancel' = 'change'): void {
  // A plain function, not an arrow, so that `this` is the input being clicked.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    // files accepts no plain array by assignment, so the property is redefined on this one input.
    Object.defineProperty(this, 'files', { configurable: true, value: file ? [file] : [] })
    this.dispatchEvent(new Event(event))
  })
}

describe('picture picker', () => {
  afterEach(() => vi.restoreAllMocks())

  it('offers pictures only and hands over the picked one with its size and type, leaving no input behind', async () => {
    let accept = ''
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      accept = this.accept
      Object.defineProperty(this, 'files', { configurable: true, value: [new File([new Uint8Array(2048)], 'me.png', { type: 'image/png' })] })
      this.dispatchEvent(new Event('change'))
    })
    const picked = await chooseImage()
    expect(accept).toBe('image/*')
    expect(picked).toMatchObject({ name: 'me.png', size: 2048, type: 'image/png' })
    expect(picked.path).toMatch(/^blob:/)
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0)
  })

  it.each<[string, File | null, 'change' | 'cancel']>([
    ['a file that is not a picture', new File(['x'], 'a.pdf', { type: 'application/pdf' }), 'change'],
    ['no file', null, 'change'],
    ['a cancelled picker', null, 'cancel'],
  ])('fails for %s', async (_name, file, event) => {
    pickOnOpen(file, event)
    // The three failures share this message prefix, and the input has to be gone after them too.
    await expect(chooseImage()).rejects.toThrow(/chooseImage:fail/)
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0)
  })
})
