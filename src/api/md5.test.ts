/*
 * Checks md5Hex twice over: against three fixed digests, then against node's own MD5 for lengths
 * around the block boundary and for multi-byte text.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { md5Hex } from './md5'

/**
 * Hashes the UTF-8 bytes, as md5Hex does; another encoding would give other digests for the
 * Chinese and emoji texts.
 */
const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
  ])('digests %j as the published value', (text, digest) => {
    expect(md5Hex(text)).toBe(digest)
  })

  // 55/56 bytes put the length in the first block or force a second; 63/64/65 straddle a block.
  const texts = [
    ...[1, 54, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000].map((n) => 'a'.repeat(n)),
    '藏品「星辰之心」#12 ￥19.90',
    '中'.repeat(19), // 57 bytes
    '🐉'.repeat(16), // 64 bytes
    'https://oss.example/works/7.png?x-oss-process=image/resize,w_690,m_lfit',
  ]

  it.each(texts)('agrees with node for %j', (text) => {
    expect(md5Hex(text)).toBe(nodeMd5(text))
  })
})
