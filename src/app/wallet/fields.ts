/** Defensive readers of answer fields: a field of the wrong type reads as nothing. */
export const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

export const numberOf = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** The rows of an answer's list (or of an array answer); rows that are not records are dropped. */
export function recordsOf<T>(list: unknown): Partial<T>[] {
  return Array.isArray(list) ? (list.filter((r) => typeof r === 'object' && r !== null) as Partial<T>[]) : []
}
