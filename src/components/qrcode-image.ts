import QRCode from 'qrcode'

/** Colour of the three corner finder patterns, the app's mark on its codes. */
const FINDER_COLOUR = '#ff042d'
const DARK = '#000000'
const LIGHT = '#ffffff'
/** Modules of white around the code, so that a scanner finds its edge on any background. */
const QUIET = 2

/** Whether a module belongs to one of the three 7 x 7 corner finder patterns. */
function inFinder(row: number, col: number, size: number): boolean {
  const near = (i: number) => i < 7
  const far = (i: number) => i >= size - 7
  return (near(row) && near(col)) || (near(row) && far(col)) || (far(row) && near(col))
}

/**
 * Draws `text` as a QR code (error correction "Q") of `pixels` square into a PNG data
 * address: dark modules black, the corner finder patterns in the app's red, on white.
 */
export function drawQrCode(text: string, pixels: number, doc: Document = document): string {
  const code = QRCode.create(text, { errorCorrectionLevel: 'Q' })
  const size = code.modules.size
  const canvas = doc.createElement('canvas')
  const cells = size + QUIET * 2
  const cell = Math.max(1, Math.floor(pixels / cells))
  canvas.width = canvas.height = cell * cells
  const g = canvas.getContext('2d')
  if (!g) throw new Error('canvas is not available')
  g.fillStyle = LIGHT
  g.fillRect(0, 0, canvas.width, canvas.height)
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!code.modules.get(row, col)) continue
      g.fillStyle = inFinder(row, col, size) ? FINDER_COLOUR : DARK
      g.fillRect((col + QUIET) * cell, (row + QUIET) * cell, cell, cell)
    }
  }
  return canvas.toDataURL('image/png')
}
