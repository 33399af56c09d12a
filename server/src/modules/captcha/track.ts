/**
 * A slider challenge is passed when the knob was dragged by a person to the end of
 * its rail: several points, time moving forward, not faster than a hand can move.
 */
/** A drag quicker than this is not a hand's. */
const MIN_DRAG_MS = 100

export interface SliderAttempt {
  /** Length of the rail in pixels. */
  width: number
  track: { x: number; t: number }[]
}

function isPoint(p: unknown): p is { x: number; t: number } {
  const q = p as { x?: unknown; t?: unknown }
  return typeof q === 'object' && q !== null && Number.isFinite(q.x) && Number.isFinite(q.t)
}

export function parseAttempt(body: unknown): SliderAttempt | undefined {
  const b = body as { width?: unknown; track?: unknown }
  if (typeof b !== 'object' || b === null) return undefined
  if (typeof b.width !== 'number' || !(b.width > 0 && b.width <= 4000)) return undefined
  if (!Array.isArray(b.track) || b.track.length > 2000 || !b.track.every(isPoint)) return undefined
  return { width: b.width, track: b.track }
}

export function isCompleted(a: SliderAttempt): boolean {
  const t = a.track
  if (t.length < 3) return false
  for (let i = 1; i < t.length; i++) if (t[i].t < t[i - 1].t) return false
  const duration = t[t.length - 1].t - t[0].t
  const end = t[t.length - 1].x
  return duration >= MIN_DRAG_MS && end >= a.width - 6 && end <= a.width + 6
}
