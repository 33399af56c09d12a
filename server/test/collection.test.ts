/*
 * Follows owned copies through what their holder can do with them: listing and filtering, viewing
 * the details and content hash, opening blind boxes, and giving to another user. Each test starts
 * its own server with the buyer as owner, since opening, giving and listing change a copy for
 * good. Most tests pick a copy through copiesOf, act on its id, and read it back as the owner or
 * as the receiver. Minting depends on time, so those tests move the clock between two reads of the
 * same copy.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { maskedNickname } from '../src/modules/collection/masked-nickname'
import type { ArtEntity, ArtGroup, Gift, OpenBoxAnswer, OwnedItem, PagedList, UserNick } from '@wire/types'
import { BUYER, NEWCOMER, PAY_PASS, SELLER, startTradeServer, type TradeServer } from './trade-harness'

let s: TradeServer
let owner: string

beforeEach(async () => {
  s = await startTradeServer()
  owner = s.signIn(BUYER)
})
afterEach(() => s.close())

const workId = (name: string) => (s.db.prepare('SELECT id FROM art_infos WHERE name = ?').get(name) as { id: number }).id

/**
 * Lists as the buyer unless another token is given, which lets the giving test look at the same
 * work from the receiver's side.
 */
async function copiesOf(name: string, token = owner): Promise<OwnedItem[]> {
  const page = await s.call<PagedList<OwnedItem>>('GET', '/sign/art/listUser', { page: 1, page_size: 50, keyword: '', art_info_id: workId(name) }, token)
  return page.list
}

describe('owned items', () => {
  it('groups the copies by work and filters the list by work and keyword', async () => {
    const groups = await s.call<PagedList<ArtGroup>>('GET', '/sign/art/groups', { page: 1, page_size: 30, keyword: '' }, owner)
    // Turned into an object keyed by name, so the order of the groups does not matter.
    expect(Object.fromEntries(groups.list.map((g) => [g.name, g.total]))).toEqual({
      星辰之心: 3,
      银河信使: 1,
      青花瓷韵: 2,
      灵兽盲盒: 2,
      墨竹清风: 5,
    })
    const all = await s.call<PagedList<OwnedItem>>('GET', '/sign/art/listUser', { page: 1, page_size: 10, keyword: '', art_info_id: 0 }, owner)
    // The group totals add up to the same number, 3 + 1 + 2 + 2 + 5 = 13. It counts all rows,
    // although the page holds only ten.
    expect(all.pager.total_rows).toBe(13)
    expect(await copiesOf('青花瓷韵')).toHaveLength(2)
    // The keyword matches a part of the name, and an empty work id sets no filter, just as 0 does
    // above.
    const byKeyword = await s.call<PagedList<OwnedItem>>('GET', '/sign/art/listUser', { page: 1, page_size: 10, keyword: '银河', art_info_id: '' }, owner)
    expect(byKeyword.list.map((r) => r.art_info.name)).toEqual(['银河信使'])
  })

  it('offers exchange candidates of the accepted works only, cheapest first, never listed ones', async () => {
    const ids = [workId('青花瓷韵'), workId('墨竹清风')]
    const listed = (await copiesOf('墨竹清风'))[0]
    await s.call('POST', '/sign/trading', { art_entity_id: listed.id, art_info_id: ids[1], price: 20, pay_pass: PAY_PASS }, owner)
    const page = await s.call<PagedList<OwnedItem>>(
      'GET',
      '/sign/art/listUser',
      { page: 1, page_size: 20, art_info_id: 0, art_info_ids: ids, sort_price: true },
      owner,
    )
    // Five copies less the listed one leave four of the cheaper work, followed by the two of the
    // dearer one. The other works the buyer holds do not appear.
    expect(page.list.map((r) => r.art_info.name)).toEqual(['墨竹清风', '墨竹清风', '墨竹清风', '墨竹清风', '青花瓷韵', '青花瓷韵'])
    expect(page.list.map((r) => r.id)).not.toContain(listed.id)
  })

  it('shows a copy in detail, minted a little after it was handed over', async () => {
    const [copy] = await copiesOf('星辰之心')
    const fresh = await s.call<ArtEntity>('GET', `/sign/art/${copy.id}`, undefined, owner)
    // A copy that is not on the market still has a trading object, with id and state 0 instead of
    // null.
    expect(fresh).toMatchObject({ name: '星辰之心', state: 2, is_selling: 0, owner: { nickname: '墨藏家' }, trading: { id: 0, state: 0 } })
    expect(fresh.nft_tx?.tx_status).toBe(0)
    expect(fresh.art_info.images?.length).toBeGreaterThan(0)
    // Ten seconds are enough for the mint to complete: the status goes from 0 to 1 between the two
    // reads.
    s.clock.now += 10
    const minted = await s.call<ArtEntity>('GET', `/sign/art/${copy.id}`, undefined, owner)
    expect(minted.nft_tx).toMatchObject({ tx_status: 1, meta_hash: expect.stringMatching(/^[0-9a-f]{64}$/) })
    // The detail belongs to the holder. Another signed-in user gets 400 for the very same id.
    expect((await s.refused('GET', `/sign/art/${copy.id}`, undefined, s.signIn(SELLER))).status).toBe(400)
  })

  it('hashes the stored picture of the work with the copy number, as anybody holding the picture can check', async () => {
    const [copy] = await copiesOf('星辰之心')
    s.clock.now += 10
    const e = await s.call<ArtEntity>('GET', `/sign/art/${copy.id}`, undefined, owner)
    const picture = await s.app.inject({ method: 'GET', url: e.art_info.img_url })
    expect(picture.statusCode).toBe(200)
    // The hash covers the picture's bytes followed by a hash sign and the copy number, for example
    // #7 for copy 7. It takes rawPayload because decoding the body to text could alter the bytes
    // of a binary picture.
    const expected = createHash('sha256').update(picture.rawPayload).update(`#${e.token_id}`).digest('hex')
    expect(e.nft_tx?.meta_hash).toBe(expected)
    const [other] = (await copiesOf('星辰之心')).filter((c) => c.id !== copy.id)
    const second = await s.call<ArtEntity>('GET', `/sign/art/${other.id}`, undefined, owner)
    // Both copies share one picture, so the number alone makes their hashes differ.
    expect(second.nft_tx?.meta_hash).not.toBe(expected)
  })
})

describe('blind boxes', () => {
  it('opens a box once into a copy of a work from its pool', async () => {
    const [box] = await copiesOf('灵兽盲盒')
    const opened = await s.call<OpenBoxAnswer & { art_entity_id: number }>('PUT', `/sign/art/open/${box.id}`, undefined, owner)
    // The draw may fall on any work of the pool, so the test accepts all three and checks the rest
    // against the work that was actually drawn.
    expect(['赤焰麒麟', '青鸾', '白泽']).toContain(opened.box.in_art_name)
    expect(opened.box.in_art_info_id).toBe(workId(opened.box.in_art_name))
    const content = await s.call<ArtEntity>('GET', `/sign/art/${opened.art_entity_id}`, undefined, owner)
    // The content is a new copy with an id of its own. It carries number 1, the first of its work
    // in this fresh server.
    expect(content).toMatchObject({ art_info_id: opened.box.in_art_info_id, token_id: 1 })
    expect(opened.box.in_token_id).toBe(content.token_id)
    // The opened box stays readable and moves to state 3, which is what the second attempt is
    // refused for.
    expect((await s.call<ArtEntity>('GET', `/sign/art/${box.id}`, undefined, owner)).state).toBe(3)
    expect((await s.refused('PUT', `/sign/art/open/${box.id}`, undefined, owner)).msg).toBe('盲盒已开启')
  })

  it.each([
    ['a copy that is not a box', '星辰之心', '该藏品不是盲盒'],
    ['a box on the market', '灵兽盲盒', '藏品正在转售中，无法开启'],
  ])('does not open %s', async (_case, name, msg) => {
    const [copy] = await copiesOf(name)
    // Only the box case is listed first; the other case has to fail on the kind of work alone.
    if (name === '灵兽盲盒') {
      await s.call('POST', '/sign/trading', { art_entity_id: copy.id, art_info_id: workId(name), price: 50, pay_pass: PAY_PASS }, owner)
    }
    expect((await s.refused('PUT', `/sign/art/open/${copy.id}`, undefined, owner)).msg).toBe(msg)
  })
})

describe('giving', () => {
  // The first character stays, at most two stay at the end, and stars fill the gap so that the
  // length is kept: collector has 9 characters, 1 + 6 + 2. Shorter names keep less, down to a
  // single star for one character.
  it.each([
    ['星河收藏', '星*收藏'],
    ['墨藏家', '墨*家'],
    ['墨藏', '墨*'],
    ['墨', '*'],
    ['collector', 'c******or'],
  ])('masks the nickname %s as %s', (nickname, shown) => {
    expect(maskedNickname(nickname)).toBe(shown)
  })

  it('finds the receiver by phone, gives with the payment password and records both sides', async () => {
    const nick = await s.call<UserNick>('GET', '/sign/artEntities/userNick', { phone: SELLER }, owner)
    expect(nick).toEqual({ id: s.userId(SELLER), nickname: '星*收藏' })
    // An unknown number is not a refusal. It answers with id 0 and an empty nickname, so a caller
    // has to check the id.
    expect(await s.call<UserNick>('GET', '/sign/artEntities/userNick', { phone: '13912345678' }, owner)).toEqual({ id: 0, nickname: '' })

    const [copy] = await copiesOf('银河信使')
    const wrong = await s.refused('POST', '/sign/artEntities/doGive', { art_entity_id: copy.id, give_user_id: nick.id, pay_pass: 'f'.repeat(32) }, owner)
    // The failed attempt leaves the copy with its owner, as the successful gift right after it
    // shows.
    expect(wrong.code).toBe(2080002)
    await s.call('POST', '/sign/artEntities/doGive', { art_entity_id: copy.id, give_user_id: nick.id, pay_pass: PAY_PASS }, owner)
    expect(await copiesOf('银河信使')).toHaveLength(0)
    const receiver = s.signIn(SELLER)
    // The same copy id moves to the receiver; no new copy is created for the gift.
    expect((await copiesOf('银河信使', receiver)).map((c) => c.id)).toEqual([copy.id])
    // The copy is minted anew to its receiver: not yet at the moment of the gift, a little later with the same content hash.
    const heldByReceiver = () => s.call<ArtEntity>('GET', `/sign/art/${copy.id}`, undefined, receiver)
    expect((await heldByReceiver()).nft_tx?.tx_status).toBe(0)
    s.clock.now += 10
    expect((await heldByReceiver()).nft_tx).toMatchObject({ tx_status: 1, created_on: s.clock.now })

    const given = await s.call<PagedList<Gift>>('GET', '/sign/artEntities/getGiveList', { page: 1, page_size: 10, type: 1 }, owner)
    // In a gift record user_id is the giver and give_user_id the receiver.
    expect(given.list).toEqual([expect.objectContaining({ name: '银河信使', give_user_id: nick.id, user_id: s.userId(BUYER) })])
    const received = await s.call<PagedList<Gift>>('GET', '/sign/artEntities/getGiveList', { page: 1, page_size: 10, type: 2 }, receiver)
    // One record serves both views: type 1 lists what a user gave, type 2 what a user received.
    expect(received.list.map((g) => g.id)).toEqual(given.list.map((g) => g.id))
    expect((await s.call<PagedList<Gift>>('GET', '/sign/artEntities/getGiveList', { page: 1, page_size: 10, type: 2 }, owner)).list).toEqual([])
  })

  // The receivers are functions because the table is built before any server is running, and user
  // ids can be looked up only then.
  it.each([
    ['oneself', () => s.userId(BUYER), '不能转赠给自己'],
    ['a user without certification', () => s.userId(NEWCOMER), '对方尚未完成实名认证，无法转赠'],
    ['nobody', () => 987654, '无此用户'],
  ])('does not give to %s', async (_case, receiver, msg) => {
    const [copy] = await copiesOf('星辰之心')
    const r = await s.refused('POST', '/sign/artEntities/doGive', { art_entity_id: copy.id, give_user_id: receiver(), pay_pass: PAY_PASS }, owner)
    expect(r.msg).toBe(msg)
  })

  it('does not give a listed copy', async () => {
    const [copy] = await copiesOf('星辰之心')
    // Listing needs the payment password as well, so a wrong one would fail here and not at the
    // gift.
    await s.call('POST', '/sign/trading', { art_entity_id: copy.id, art_info_id: workId('星辰之心'), price: 12, pay_pass: PAY_PASS }, owner)
    const r = await s.refused('POST', '/sign/artEntities/doGive', { art_entity_id: copy.id, give_user_id: s.userId(SELLER), pay_pass: PAY_PASS }, owner)
    expect(r.msg).toBe('藏品正在转售中，无法转赠')
  })

  it('refuses a lookup that is not a mobile number', async () => {
    // The format is checked before any lookup, so this gets a refusal and not the empty answer of
    // an unknown number.
    expect((await s.refused('GET', '/sign/artEntities/userNick', { phone: "1' OR '1'='1" }, owner)).msg).toBe('请输入正确的手机号码')
  })
})
