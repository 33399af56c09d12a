import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

export type TextEncoding = 'br' | 'gzip'

/** The compression a client accepts for a text answer, brotli before gzip; none when it names neither (or refuses them with q=0). */
export function acceptedEncoding(acceptEncoding: string | string[] | undefined): TextEncoding | undefined {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '')
  const accepted = new Set<string>()
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    if (q === undefined || Number(q.slice(2)) > 0) accepted.add(name.trim())
  }
  if (accepted.has('br')) return 'br'
  if (accepted.has('gzip')) return 'gzip'
  return undefined
}

/** A text answer compressed for `encoding`; quick settings, as each answer is compressed when asked for. */
export function encodeText(body: string, encoding: TextEncoding): Buffer {
  return encoding === 'br' ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }) : gzipSync(body, { level: 6 })
}
