/*
 * Turns an untyped search answer into two typed lists; filtering comes before mapping, so the
 * mapping steps only see records with a readable keyword.
 */
import type { SearchHot, SearchWord, SeriesWord } from '@/api/types'

type Loose = Record<string, unknown>
const isRecord = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v)
/**
 * A finite number is accepted as text, so a keyword of 7 becomes "7", while NaN reads as empty and
 * drops its entry.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

function words(raw: unknown): Loose[] {
  return Array.isArray(raw) ? raw.filter((e): e is Loose => isRecord(e) && text(e.keyword) !== '') : []
}

/** The search suggestions; entries without a keyword, and series without a hall, are left out. */
export function readSearchWords(answer: unknown): SearchHot {
  const raw = isRecord(answer) ? answer : {}
  return {
    art: words(raw.art).map((e): SearchWord => ({ id: Number(e.id) || 0, keyword: text(e.keyword) })),
    series: words(raw.series)
      .filter((e) => text(e.model_id) !== '')
      .map((e): SeriesWord => ({ id: Number(e.id) || 0, keyword: text(e.keyword), model_id: e.model_id as number })),
  }
}
