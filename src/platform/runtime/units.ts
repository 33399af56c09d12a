/** A length in the width-relative unit: 750 units span the phone column. */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`
}

export const COLUMN_MAX_WIDTH = 430

/** Width of the phone column in CSS pixels. */
export function columnWidth(): number {
  const w = typeof window === 'undefined' ? COLUMN_MAX_WIDTH : window.innerWidth
  return Math.min(w || COLUMN_MAX_WIDTH, COLUMN_MAX_WIDTH)
}
