const RPX = /(-?\d*\.?\d+)rpx\b/g

/**
 * Turns a length given to a component into CSS for an inline style: a number is
 * taken in width-relative units (750 to the phone column), a text may use `rpx`
 * ("88rpx", "0 24rpx") or any CSS length ("100%", "10px").
 */
export function cssLength(value: string | number | undefined | null): string {
  if (value === undefined || value === null || value === '') return ''
  if (typeof value === 'number') return `calc(${value} * var(--rpx))`
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

/**
 * A size of text for an inline style: as {@link cssLength}, with the width-relative unit
 * times the reader's text scale (`--rpx-text`), so that the text grows with the font setting.
 */
export function textLength(value: string | number | undefined | null): string {
  if (value === undefined || value === null || value === '') return ''
  if (typeof value === 'number') return `calc(${value} * var(--rpx-text))`
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx-text))`)
}
