/** Picture formats accepted from uploads, recognised by their first bytes. */
export function imageType(b: Buffer): string | undefined {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg'
  if (b.length >= 6 && (b.subarray(0, 6).toString('latin1') === 'GIF87a' || b.subarray(0, 6).toString('latin1') === 'GIF89a')) return 'image/gif'
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp'
  return undefined
}

/** Width asked for by "x-oss-process=image/resize,w_N,..." or undefined. */
export function resizeWidth(process: unknown): number | undefined {
  if (typeof process !== 'string' || !process.startsWith('image/resize')) return undefined
  const m = /(?:^|,)w_(\d{1,4})(?:,|$)/.exec(process)
  const w = m ? Number(m[1]) : NaN
  return w > 0 ? w : undefined
}

/** Sets the drawn width of an SVG picture; the viewBox keeps its proportions. */
export function svgWithWidth(svg: string, width: number): string {
  return svg.replace(/<svg\b([^>]*)>/, (_m, attrs: string) => {
    const rest = attrs.replace(/\s(width|height)="[^"]*"/g, '')
    return `<svg width="${width}"${rest}>`
  })
}
