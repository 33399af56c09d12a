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

/** The root font size a text scale of 1 stands for: the browsers' default. */
const BASE_FONT_PX = 16

/**
 * Keeps `--m-text-scale` on the root at the reader's root font size over the default
 * (2 when the reader doubles it), for `--rpx-text`, the width-relative unit of text.
 * A probe one `rem` wide reports every change of the root font size.
 */
let textScaleInstalled = false

export function installTextScale(): void {
  if (textScaleInstalled || typeof document === 'undefined' || typeof ResizeObserver === 'undefined') return
  textScaleInstalled = true
  const probe = document.createElement('div')
  probe.setAttribute('aria-hidden', 'true')
  probe.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0;top:0;left:0'
  document.body.appendChild(probe)
  const update = () => {
    const rem = probe.getBoundingClientRect().width || BASE_FONT_PX
    document.documentElement.style.setProperty('--m-text-scale', String(Math.round((rem / BASE_FONT_PX) * 1000) / 1000))
  }
  new ResizeObserver(update).observe(probe)
  update()
}
