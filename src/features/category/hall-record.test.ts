/*
 * Checks the carousel on both sides of its three-picture limit, and the picture filter.
 */
import { describe, expect, it } from 'vitest'
import { hallCarousel, readHall } from './hall-record'

describe('halls', () => {
  it.each([
    [3, '', 358],
    [4, 'card', 310],
    [0, '', 358],
  ])('%s pictures: carousel "%s" at %s', (n, type, height) => {
    expect(hallCarousel(n)).toEqual({ type, height })
  })

  it('keeps only pictures with a path', () => {
    // The null path reads as empty text and 'b' is no record, so both drop out.
    expect(readHall({ id: 1, name: '星海', images: [{ path: 'a' }, { path: null }, 'b'] }).images).toEqual([{ path: 'a' }])
  })
})
