/*
 * Feeds the reader mixed good and bad entries and checks that only the usable ones survive.
 */
import { describe, expect, it } from 'vitest'
import { readSearchWords } from './search-words'

describe('search words', () => {
  it('leaves out words without a keyword and series without a hall', () => {
    const words = readSearchWords({
      art: [{ id: 1, keyword: '星辰' }, { id: 2 }, 'x'],
      series: [{ id: 3, keyword: '星海藏馆', model_id: 1 }, { id: 4, keyword: '无馆' }],
    })
    expect(words.art.map((w) => w.keyword)).toEqual(['星辰'])
    expect(words.series.map((w) => w.keyword)).toEqual(['星海藏馆'])
    // A string in place of a list reads as an empty list, not as an error.
    expect(readSearchWords({ art: [], series: 'none' })).toEqual({ art: [], series: [] })
  })
})
