/**
 * Defensive readers of answer fields, the one place screens read server records through:
 * a field of the wrong type reads as nothing, so one hostile row never blanks a screen.
 */
export const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

export const numberOf = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}

/**
 * The rows of an answer's list (or of an array answer); rows that are not records are
 * dropped, and no more than `upTo` are kept: a screen shows at most the page it asked for.
 */
export function recordsOf<T>(list: unknown, upTo = Infinity): Partial<T>[] {
  if (!Array.isArray(list)) return []
  const rows: Partial<T>[] = []
  for (const row of list) {
    if (rows.length >= upTo) break
    if (typeof row === 'object' && row !== null && !Array.isArray(row)) rows.push(row as Partial<T>)
  }
  return rows
}
