/*
 * Runs the plugin through PostCSS on one rule at a time and compares the whole output text, so
 * spacing and values without the unit, such as `10px`, must come through unchanged.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { rpxPostcss } from './rpx'

/**
 * An undefined `from` tells PostCSS that the input has no file.
 */
const run = (css: string) => postcss([rpxPostcss()]).process(css, { from: undefined }).css

describe('the rpx unit in style sheets', () => {
  it.each([
    { css: 'a { width: 88rpx; margin: 0 -24rpx }', out: 'a { width: calc(88 * var(--rpx)); margin: 0 calc(-24 * var(--rpx)) }' },
    { css: 'a { font-size: 28rpx }', out: 'a { font-size: calc(28 * var(--rpx-text)) }' },
    { css: 'a { line-height: 44rpx; letter-spacing: 2rpx }', out: 'a { line-height: calc(44 * var(--rpx-text)); letter-spacing: calc(2 * var(--rpx-text)) }' },
    { css: 'a { height: 1.5rpx; padding: 10px }', out: 'a { height: calc(1.5 * var(--rpx)); padding: 10px }' },
  ])('$css', ({ css, out }) => {
    expect(run(css)).toBe(out)
  })
})
