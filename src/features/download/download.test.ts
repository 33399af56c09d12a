/*
 * Runs the bar colour and the package address through tables of inputs, calling both functions
 * directly with nothing mocked.
 */
import { describe, expect, it } from 'vitest'
import { downloadBarColor, packageAddress } from './download'

describe('download screen', () => {
  // The offset is clamped at both ends: -20 counts as 0, 50 / 100 gives alpha 0.5, and 400 / 100
  // is capped at 1.
  it.each([
    [-20, 'transparent'],
    [0, 'transparent'],
    [50, 'rgba(178, 216, 255, 0.5)'],
    [100, 'rgba(178, 216, 255, 1)'],
    [400, 'rgba(178, 216, 255, 1)'],
  ])('the bar at scroll offset %d is %s', (top, colour) => {
    expect(downloadBarColor(top)).toBe(colour)
  })

  const root = 'http://127.0.0.1:8000'
  it.each([
    [{ path: '/download/a.apk', ios_path: '' }, 'android', 'http://127.0.0.1:8000/download/a.apk'],
    [{ path: '/download/a.apk', ios_path: '' }, 'ios', ''],
    [{ ios_path: 'https://apps.example.com/app/1' }, 'ios', 'https://apps.example.com/app/1'],
    [{ path: 'javascript:alert(1)' }, 'android', ''],
    [{ path: 42 as unknown as string }, 'android', ''],
    [null, 'android', ''],
  ] as const)('the package of %j for %s is %j', (version, platform, address) => {
    expect(packageAddress(version, platform, root)).toBe(address)
  })
})
