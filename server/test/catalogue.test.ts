/*
 * Checks what a visitor and a signed-in buyer can browse: the public hot list and its pictures,
 * the halls, the work details and the favourites. One server and one token serve all tests,
 * because nearly all of them only read; the favourites test removes what it adds. Ids come from
 * list answers, found by work name or position, so the tests depend on the names and order of the
 * demo data but not on its ids. The detail test expects a work that is not yet a favourite, so a
 * test that leaves favourites behind must not run before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ArtInfo, Category, Favorite, PagedList } from '@wire/types'
import { DEMO_PAYLOAD_KEY } from '../../build/settings'
import { createPayloadCipher } from '@wire/payload-cipher'
import { BUYER, startTradeServer, type TradeServer } from './trade-harness'

let s: TradeServer
let token: string

beforeAll(async () => {
  s = await startTradeServer()
  token = s.signIn(BUYER)
})
afterAll(() => s.close())

/**
 * Throws with the missing name, so a renamed demo work shows up as such and not as a failed read
 * of an undefined property.
 */
const workByName = (list: ArtInfo[], name: string) => {
  const w = list.find((x) => x.name === name)
  if (!w) throw new Error(`no work ${name}`)
  return w
}

describe('hot list', () => {
  it('pages through the shelf without sign-in, with the figures the lists show', async () => {
    const first = await s.call<PagedList<ArtInfo>>('GET', '/artInfo/hotList', { page: 1, page_size: 4 })
    expect(first.list).toHaveLength(4)
    // Seven works at four a page make two pages, four on the first and three on the second.
    expect(first.pager).toMatchObject({ page: 1, page_size: 4, total_rows: 7, total_pages: 2 })
    const second = await s.call<PagedList<ArtInfo>>('GET', '/artInfo/hotList', { page: 2, page_size: 4 })
    expect(second.list).toHaveLength(3)
    const all = [...first.list, ...second.list]
    // Seven distinct ids across both pages prove that the paging neither repeats a work nor skips
    // one. That needs a stable order between the two requests.
    expect(new Set(all.map((w) => w.id)).size).toBe(7)

    const soldOut = workByName(all, '墨竹清风')
    // A work is sold out once its sold number has reached the number of its last copy.
    expect(soldOut.sold_num).toBe(soldOut.last_token_id)
    expect(soldOut.flow_num).toBe(50)
    const presale = workByName(all, '机甲先锋')
    // A presale is recognised by a sale time later than the server's clock, so the comparison uses
    // the test clock and not the real time.
    expect(presale.sales_on).toBeGreaterThan(s.clock.now)
    const heart = workByName(all, '星辰之心')
    expect(heart).toMatchObject({ price: '9.90', last_token_id: 500, category: { name: '星海藏馆' } })
    expect(heart.img_url).toMatch(/^\/oss\/demo\/art\/.+\.svg$/)
  })

  it('answers an empty page past the end and refuses a bad page number', async () => {
    // The pager still describes the whole shelf: seven rows at ten a page are one page, even
    // though page 9 is empty.
    const past = await s.call<PagedList<ArtInfo>>('GET', '/artInfo/hotList', { page: 9, page_size: 10 })
    expect(past.list).toEqual([])
    expect(past.pager.total_pages).toBe(1)
    // The text starts with a digit, so a lenient parser such as parseInt would read it as page 1.
    // The whole value has to be a number.
    const bad = await s.refused('GET', '/artInfo/hotList', { page: "1' OR 1=1" })
    expect(bad.status).toBe(400)
  })

  it('also reads unsealed query arguments, as the development build sends them', async () => {
    // Goes around the harness's call helper, which leaves the query readable in the address.
    const res = await s.app.inject({ method: 'GET', url: '/api/v1/artInfo/hotList?page=2&page_size=4' })
    expect(res.statusCode).toBe(200)
    // Only the request is plain here. The answer still arrives sealed in its data field, so it is
    // decrypted and then parsed a second time.
    const page = JSON.parse(createPayloadCipher(DEMO_PAYLOAD_KEY).AesDecrypt(JSON.parse(res.body).data)) as PagedList<ArtInfo>
    expect(page.pager).toMatchObject({ page: 2, page_size: 4 })
    expect(page.list).toHaveLength(3)
  })

  it('serves the generated pictures', async () => {
    const { list } = await s.call<PagedList<ArtInfo>>('GET', '/artInfo/hotList', { page: 1, page_size: 1 })
    const res = await s.app.inject({ method: 'GET', url: list[0].img_url })
    expect(res.statusCode).toBe(200)
    // Matches a part of the header, because a charset may follow the media type.
    expect(res.headers['content-type']).toContain('image/svg+xml')
    expect(res.body).toContain('<svg')
  })
})

describe('halls and works', () => {
  it('lists halls with their work counts, a hall and its works', async () => {
    const halls = await s.call<PagedList<Category>>('GET', '/sign/categories', { page: 1, page_size: 10 }, token)
    expect(halls.list.map((h) => h.name)).toEqual(['星海藏馆', '国风雅集', '机甲纪元', '灵兽秘境'])
    // Taking the hall by position relies on the order asserted just above.
    const guofeng = halls.list[1]
    expect(guofeng.total).toBe(2)
    const info = await s.call<{ name: string; images: { path: string }[] }>('GET', `/sign/category/${guofeng.id}`, undefined, token)
    expect(info.name).toBe('国风雅集')
    expect(info.images).toHaveLength(3)
    const works = await s.call<PagedList<ArtInfo>>('GET', '/sign/category/artList', { category_id: guofeng.id, page: 1, page_size: 10 }, token)
    // Both sides are in code unit order, since sort() without a comparator compares the
    // characters' codes and not their pinyin.
    expect(works.list.map((w) => w.name).sort()).toEqual(['墨竹清风', '青花瓷韵'])
  })

  it('shows a work in detail, with pictures falling back to the cover', async () => {
    const { list } = await s.call<PagedList<ArtInfo>>('GET', '/artInfo/hotList', { page: 1, page_size: 10 })
    const porcelain = workByName(list, '青花瓷韵')
    const detail = await s.call<ArtInfo>('GET', `/sign/artInfo/${porcelain.id}`, undefined, token)
    expect(detail).toMatchObject({ price: '29.90', discount_price: '25.90', limit_buy: 3, is_favorite: false })
    // This work has no pictures of its own, so the cover stands in as the single entry. The second
    // work below has three and keeps them.
    expect(detail.images).toEqual([{ series_url: detail.img_url }])
    expect(detail.abilities?.[0].records.length).toBeGreaterThan(0)
    const heart = await s.call<ArtInfo>('GET', `/sign/artInfo/${workByName(list, '星辰之心').id}`, undefined, token)
    expect(heart.images).toHaveLength(3)
  })

  it.each([
    ['/sign/artInfo/99999', 400],
    ['/sign/artInfo/abc', 400],
    ['/sign/category/99999', 400],
  ])('refuses %s with %i', async (path, status) => {
    expect((await s.refused('GET', path, undefined, token)).status).toBe(status)
  })

  it('asks for sign-in on the signed-in paths', async () => {
    // No token is passed, and the 401 appears both as HTTP status and as code in the body.
    const r = await s.refused('GET', '/sign/categories', { page: 1 })
    expect(r).toMatchObject({ status: 401, code: 401 })
  })
})

describe('favourites', () => {
  it('adds, lists, marks and removes favourites; adding twice keeps one', async () => {
    const { list } = await s.call<PagedList<ArtInfo>>('GET', '/artInfo/hotList', { page: 1, page_size: 10 })
    const [a, b] = list
    // Three requests for two works: the repeated one must succeed without adding a third row.
    for (const id of [a.id, b.id, a.id]) await s.call('POST', '/sign/collection', { model_id: id, type: 'art' }, token)
    const mine = await s.call<PagedList<Favorite>>('GET', '/sign/collection/my', { page: 1, page_size: 10, type: 'art' }, token)
    // sort() without a comparator orders numbers as text, so 10 comes before 9. That is harmless
    // here because both sides are sorted the same way.
    expect(mine.list.map((f) => f.model_id).sort()).toEqual([a.id, b.id].sort())
    expect(mine.list[0].art_info).toHaveProperty('last_token_id')
    expect((await s.call<ArtInfo>('GET', `/sign/artInfo/${a.id}`, undefined, token)).is_favorite).toBe(true)

    // Removal takes an array of work ids, whereas adding takes a single one.
    await s.call('DELETE', '/sign/collection', { model_id: [a.id, b.id], type: 'art' }, token)
    const after = await s.call<PagedList<Favorite>>('GET', '/sign/collection/my', { page: 1, page_size: 10, type: 'art' }, token)
    // An empty list has 0 pages, unlike the page past the end of a filled list.
    expect(after.pager.total_pages).toBe(0)
  })

  it('refuses a favourite of a work that does not exist', async () => {
    const r = await s.refused('POST', '/sign/collection', { model_id: 424242, type: 'art' }, token)
    expect(r.status).toBe(400)
  })
})
