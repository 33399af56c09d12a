export interface ImageInfo {
  width: number
  height: number
}

/** Loads a picture to learn its natural size; fails when it cannot be loaded. */
export function getImageInfo(src: string): Promise<ImageInfo> {
  return new Promise((resolve, reject) => {
    if (!src) {
      reject(new Error('getImageInfo:fail no address'))
      return
    }
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
    img.onerror = () => reject(new Error('getImageInfo:fail'))
    img.src = src
  })
}
