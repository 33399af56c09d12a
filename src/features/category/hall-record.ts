import type { CategoryImage, CategoryInfo } from '@/api/types'

type Loose = Record<string, unknown>
const isRecord = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** A hall as its detail screen reads it; pictures without a path are left out. */
export function readHall(answer: unknown): CategoryInfo {
  const raw = isRecord(answer) ? answer : {}
  const images = (Array.isArray(raw.images) ? raw.images : [])
    .filter(isRecord)
    .map((e): CategoryImage => ({ path: text(e.path) }))
    .filter((e) => e.path !== '')
  return { id: Number(raw.id) || 0, name: text(raw.name), desc: text(raw.desc), images, thumb: text(raw.thumb) }
}

/** More than 3 pictures turn the hall's carousel into cards. */
export function hallCarousel(pictures: number): { type: '' | 'card'; height: number } {
  return pictures > 3 ? { type: 'card', height: 310 } : { type: '', height: 358 }
}
