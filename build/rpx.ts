import type { Plugin as PostcssPlugin } from 'postcss'

/**
 * Turns the width-relative unit `rpx` (750 to the phone column's width) into a
 * calc() on the `--rpx` custom property that the app shell sets. Sizes of text
 * (font size, line height, letter spacing) use `--rpx-text` instead: the same unit
 * times the reader's text scale, so that text follows the reader's font setting.
 */
const RPX = /(-?\d*\.?\d+)rpx\b/g

const TEXT_PROPERTIES = new Set(['font-size', 'line-height', 'letter-spacing', 'font'])

function rpxToCalc(value: string, unit = '--rpx'): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(${unit}))`)
}

export function rpxPostcss(): PostcssPlugin {
  return {
    postcssPlugin: 'morvane-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value, TEXT_PROPERTIES.has(decl.prop) ? '--rpx-text' : '--rpx')
    },
  }
}
