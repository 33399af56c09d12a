import type { Plugin as PostcssPlugin } from 'postcss'

/**
 * Turns the width-relative unit `rpx` (750 to the phone column's width) into a
 * calc() on the `--rpx` custom property that the app shell sets.
 */
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

export function rpxPostcss(): PostcssPlugin {
  return {
    postcssPlugin: 'morvane-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
