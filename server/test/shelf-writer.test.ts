/*
 * Checks that the shelf page writer gives, character for character, the text JSON.stringify would
 * give. The first group builds rows by hand and runs them through artListItem and pagedList into
 * writeShelfPage. The last test takes the same question through the running server, unsealing its
 * hot list and comparing it with a page built from the same database.
 */
import { describe, expect, it } from 'vitest'
import { pagedList, pager } from '../src/core/fields'
import { artListItem, type ArtItemRow } from '../src/modules/catalogue/art-rows'
import { openDb } from '../src/core/db'
import { ON_SHELF, shelfPages, writeShelfPage } from '../src/modules/catalogue/shelf'
import { cipher, startServer } from './harness'

const row = (over: Partial<ArtItemRow>): ArtItemRow => ({
  id: 7,
  name: '星辰之心',
  img_url: '/oss/demo/art/heart.svg',
  price_cents: 990,
  discount_cents: 0,
  sales_on: 1_800_000_000,
  stock: 500,
  sold_num: 12,
  limit_buy: 10,
  sold_mode: 1,
  category_name: '星海藏馆',
  category_thumb: '/oss/demo/halls/starsea.svg',
  flow_num: 11,
  ...over,
})

describe('the JSON writer of shelf pages', () => {
  it.each([
    ['an ordinary work', [row({})]],
    ['texts that need escaping', [row({ name: '"引号" \\ 反斜杠\n换行\u0001\u2028🐉', img_url: '/oss/a b?x="1"' })]],
    ['a work without a hall', [row({ category_name: null, category_thumb: null })]],
    ['an empty page', []],
    ['several works', [row({ id: 1 }), row({ id: 2, price_cents: 0, sold_num: 0 })]],
  ])('writes %s as JSON.stringify does', (_label, rows) => {
    // The total of 13 need not match the rows given, since only the text of the page is compared.
    const page = pagedList(pager({ page: 2, page_size: 6 }), rows.map(artListItem), 13)
    // Comparing text rather than parsed values also catches a changed key order or escape.
    expect(writeShelfPage(page)).toBe(JSON.stringify(page))
  })

  it('writes the text the hot list seals: the page as JSON.stringify writes it', async () => {
    const s = await startServer()
    const db = openDb(s.dataDir)
    try {
      const res = await s.app.inject({ method: 'GET', url: `/api/v1/artInfo/hotList?data=${cipher.AesEncrypt('{"page":1,"page_size":6}')}` })
      const sealed = cipher.AesDecrypt((JSON.parse(res.body) as { data: string }).data)
      const page = shelfPages(db, ON_SHELF)([], { page: 1, page_size: 6 })
      // A full page keeps the comparison below from passing on two empty lists.
      expect(page.list).toHaveLength(6)
      expect(sealed).toBe(JSON.stringify(page))
    } finally {
      db.close()
      await s.close()
    }
  })
})
