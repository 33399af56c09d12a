/** One picture picked on the device, read before anything is uploaded. */
export interface ChosenImage {
  /** A local address of the picture that the upload and the picture view can read. */
  path: string
  name: string
  /** Bytes. */
  size: number
  /** The picture's media type, "image/..." */
  type: string
}

/**
 * Lets the user pick one picture from the album; on a phone the file input also offers
 * the camera. Fails when the user cancels or picks something that is not a picture.
 */
export function chooseImage(): Promise<ChosenImage> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      done()
      if (!file) reject(new Error('chooseImage:fail cancel'))
      else if (!file.type.startsWith('image/')) reject(new Error('chooseImage:fail not a picture'))
      else resolve({ path: URL.createObjectURL(file), name: file.name, size: file.size, type: file.type })
    })
    input.addEventListener('cancel', () => {
      done()
      reject(new Error('chooseImage:fail cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })
}
