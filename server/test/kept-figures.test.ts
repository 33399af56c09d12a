/*
 * Checks that the figures kept in kept_counts, market_works and held_works stay equal to what the
 * rows beneath them give, and that the server's list queries answer the same as plain grouping
 * does. One suite fires random SQL changes at the database, two go through the API with fixed
 * expected lists, and the last starts the server on a data folder stripped of the kept tables.
 * keptAndRebuilt compares the stored figures with a rebuild, and answer compares two ways of
 * querying a list page by page.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ArtGroup, ArtInfo, CardCount, Order, OwnedItem, PagedList, Trading } from '../../src/api/types'
import { DEMO_PAYLOAD_KEY } from '../../build/settings'
import { buildServer } from '../src/app'
import type { Db } from '../src/core/db'
import type { KeptFigures } from '../src/core/kept-figures'
import { ART_ITEM_COLUMNS } from '../src/modules/catalogue/art-rows'
import { IN_HALL, ON_SHELF, shelfSql } from '../src/modules/catalogue/shelf'
import { shelfCounts } from '../src/modules/catalogue/shelf-counts'
import { heldCopiesSql, heldGroupsSql, likeText } from '../src/modules/collection/held-lists'
import { heldWorks } from '../src/modules/collection/held-works'
import { marketListSql } from '../src/modules/market/market-list'
import { marketWorks } from '../src/modules/market/market-works'
import { sellerCounts, sellerListingsSql } from '../src/modules/market/seller-listings'
import { BUYER, NEWCOMER, PAY_PASS, SELLER, startTradeServer, type TradeServer } from './trade-harness'

/**
 * A figure whose table keptRows reads must be in this list. Left out, it would not be rebuilt, its
 * rows would be compared with themselves, and a drift would pass unnoticed.
 */
const FIGURES: KeptFigures[] = [shelfCounts, marketWorks, sellerCounts, heldWorks]

/** Every kept row, in a fixed order; counts that came down to 0 are as good as absent. */
function keptRows(db: Db): unknown[] {
  // The comparison goes by position and a rebuild may insert rows in another sequence, so each
  // query sorts by its key. The two work tables have no filter for empty rows: a work that lingers
  // there after its last listing or copy went shows as a difference.
  return [
    db.prepare('SELECT list, scope, n FROM kept_counts WHERE n <> 0 ORDER BY list, scope').all(),
    db.prepare('SELECT * FROM market_works ORDER BY art_info_id').all(),
    db.prepare('SELECT * FROM held_works ORDER BY user_id, art_info_id').all(),
  ]
}

/** The kept rows beside the rows a rebuild from the data computes (the rebuild rolled back). */
function keptAndRebuilt(db: Db): { kept: unknown[]; rebuilt: unknown[] } {
  // Has to be read before the rebuild, which overwrites the same tables.
  const kept = keptRows(db)
  db.exec('SAVEPOINT rebuild')
  try {
    for (const f of FIGURES) db.exec(f.rebuild)
    return { kept, rebuilt: keptRows(db) }
  } finally {
    // ROLLBACK TO undoes the rebuild but leaves the savepoint open; without RELEASE the following
    // changes would run inside its transaction. Standing in finally, it also restores the rows
    // when a rebuild throws.
    db.exec('ROLLBACK TO rebuild; RELEASE rebuild')
  }
}

/** The lists as they were answered before any figure was kept: grouping and counting the rows at each request. */
const GROUPED = {
  // Category 0 and an empty keyword each drop their condition. Conditions and parameters are built
  // in the same order because they are bound by position: category 3 with a keyword gives the
  // values 3, then the pattern, and answer appends limit and offset. Works with equal lowest
  // prices are ordered by ascending id in both directions, so pages have one possible content.
  market(categoryId: number, keyword: string, descending: boolean) {
    const conds = ['t.state = 2', ...(categoryId ? ['a.category_id = ?'] : []), ...(keyword ? ["a.name LIKE ? ESCAPE '\\'"] : [])]
    const params = [...(categoryId ? [categoryId] : []), ...(keyword ? [likeText(keyword)] : [])]
    const where = conds.join(' AND ')
    return {
      count: `SELECT COUNT(DISTINCT t.art_info_id) AS n FROM tradings t JOIN art_infos a ON a.id = t.art_info_id WHERE ${where}`,
      page: `SELECT ${ART_ITEM_COLUMNS}, MIN(t.price_cents) AS min_cents
        FROM tradings t JOIN art_infos a ON a.id = t.art_info_id LEFT JOIN categories c ON c.id = a.category_id
        WHERE ${where} GROUP BY a.id ORDER BY min_cents ${descending ? 'DESC' : 'ASC'}, a.id LIMIT ? OFFSET ?`,
      params,
    }
  },
  groups(userId: number, keyword: string) {
    // The doubled backslash reaches SQLite as a single one, the escape character of the pattern.
    const from = `FROM art_entities e JOIN art_infos w ON w.id = e.art_info_id WHERE e.user_id = ? AND e.burned = 0${keyword ? " AND w.name LIKE ? ESCAPE '\\'" : ''}`
    // A work stands where its newest copy puts it: with copies 3 and 9 of one work and copy 7 of
    // another, the first work leads with a total of 2.
    return {
      count: `SELECT COUNT(DISTINCT e.art_info_id) AS n ${from}`,
      page: `SELECT w.id, w.name, COUNT(*) AS total ${from} GROUP BY w.id ORDER BY MAX(e.id) DESC LIMIT ? OFFSET ?`,
      params: keyword ? [userId, likeText(keyword)] : [userId],
    }
  },
  copies(userId: number, artInfoId: number) {
    const from = `FROM art_entities e JOIN art_infos w ON w.id = e.art_info_id WHERE e.user_id = ? AND e.burned = 0${artInfoId ? ' AND e.art_info_id = ?' : ''}`
    return {
      count: `SELECT COUNT(*) AS n ${from}`,
      page: `SELECT e.id, e.token_id, e.art_info_id, w.name, w.img_url ${from} ORDER BY e.id DESC LIMIT ? OFFSET ?`,
      params: artInfoId ? [userId, artInfoId] : [userId],
    }
  },
  seller(userId: number) {
    // A seller sees listings in states 2 and 3, whereas the market query above counts state 2
    // alone.
    const from = 'FROM tradings t JOIN art_infos w ON w.id = t.art_info_id JOIN art_entities e ON e.id = t.art_entity_id WHERE t.seller_id = ? AND t.state IN (2, 3)'
    return {
      count: `SELECT COUNT(*) AS n ${from}`,
      page: `SELECT t.id, t.art_entity_id, t.state, t.price_cents, w.img_url, w.name, e.token_id ${from} ORDER BY t.id DESC LIMIT ? OFFSET ?`,
      params: [userId],
    }
  },
  shelf: (where: string) => ({ count: `SELECT COUNT(*) AS n FROM art_infos a WHERE ${where}` }),
}

/** Every page of a list and its count, so that two ways of answering it can be compared whole. */
function answer(db: Db, sql: { count: string; page: string; params: unknown[] }, pageSize: number) {
  const total = (db.prepare(sql.count).get(...sql.params) as { n: number }).n
  // Asks for one page beyond the last, which must be empty both ways. Nine rows at page size 4
  // give offsets 0, 4, 8 and 12, holding 4, 4, 1 and 0 rows. An empty list still gets one page.
  const pages = Array.from({ length: Math.ceil(total / pageSize) + 1 }, (_, i) => db.prepare(sql.page).all(...sql.params, pageSize, i * pageSize))
  return { total, pages }
}

/** A small deterministic generator, so that a failing sequence of changes can be replayed. */
function randomFrom(seed: number): () => number {
  let a = seed
  return () => {
    // The state lives in the closure and moves on with each call, so a result depends on how many
    // draws came before it.
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // The shift by 0 makes the 32-bit result unsigned, and dividing by 2 to the 32nd keeps it from
    // 0 up to but never 1, so pick cannot index past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

describe('kept figures follow every change of their rows', () => {
  let s: TradeServer
  beforeEach(async () => {
    s = await startTradeServer()
  })
  afterEach(() => s.close())

  it('equal a rebuild after each of 300 random changes, and the lists answer what grouping the rows answers', () => {
    const db = s.db
    // With the seed fixed, each run draws the same numbers. Adding a change to the list or a draw
    // to one of them alters the whole sequence after it.
    const random = randomFrom(24)
    const pick = <T>(xs: T[]): T => xs[Math.floor(random() * xs.length)]
    // Queried anew at each use inside the changes, so they pick among the rows that exist at that
    // step, including those inserted on the way.
    const ids = (sql: string) => (db.prepare(sql).all() as { id: number }[]).map((r) => r.id)
    const users = ids('SELECT id FROM users')
    // The null lets works lose their category or be created without one.
    const halls = [...ids('SELECT id FROM categories'), null]
    // Few prices, so that works tie on their lowest price.
    const price = () => pick([500, 999, 1200, 1990])
    // These write straight to the tables and call no server code, so the database's own triggers
    // have to keep the figures in step.
    const changes: (() => void)[] = [
      () => {
        const e = pick(ids('SELECT id FROM art_entities WHERE burned = 0'))
        // Work and owner are taken from the copy, so a new listing agrees with it; later changes
        // may set another seller or owner and part them again.
        const row = db.prepare('SELECT art_info_id, user_id FROM art_entities WHERE id = ?').get(e) as { art_info_id: number; user_id: number }
        db.prepare('INSERT INTO tradings (art_entity_id, art_info_id, seller_id, price_cents, fee_cents, state, created_on) VALUES (?, ?, ?, ?, 0, ?, 0)').run(
          e,
          row.art_info_id,
          row.user_id,
          price(),
          pick([2, 2, 3, 1]),
        )
      },
      () => db.prepare('UPDATE tradings SET state = ? WHERE id = ?').run(pick([0, 1, 2, 3]), pick(ids('SELECT id FROM tradings'))),
      () => db.prepare('UPDATE tradings SET price_cents = ? WHERE id = ?').run(price(), pick(ids('SELECT id FROM tradings'))),
      () => db.prepare('UPDATE tradings SET seller_id = ? WHERE id = ?').run(pick(users), pick(ids('SELECT id FROM tradings'))),
      () => db.prepare('DELETE FROM tradings WHERE id = ?').run(pick(ids('SELECT id FROM tradings'))),
      () => db.prepare('UPDATE art_entities SET user_id = ? WHERE id = ?').run(pick(users), pick(ids('SELECT id FROM art_entities'))),
      () => db.prepare('UPDATE art_entities SET burned = 1 - burned WHERE id = ?').run(pick(ids('SELECT id FROM art_entities'))),
      () => {
        const work = pick(ids('SELECT id FROM art_infos'))
        // MAX without GROUP BY yields one row even for a work with no copies, so the insert takes
        // place either way: such a work gets token 1, one whose highest is 7 gets 8.
        db.prepare(
          "INSERT INTO art_entities (art_info_id, user_id, token_id, meta_hash, created_on) SELECT ?, ?, IFNULL(MAX(token_id), 0) + 1, 'h', 0 FROM art_entities WHERE art_info_id = ?",
        ).run(work, pick(users), work)
      },
      () => db.prepare('DELETE FROM art_entities WHERE id = ? AND id NOT IN (SELECT art_entity_id FROM tradings)').run(pick(ids('SELECT id FROM art_entities'))),
      () => db.prepare('UPDATE art_infos SET on_shelf = 1 - on_shelf WHERE id = ?').run(pick(ids('SELECT id FROM art_infos'))),
      () => db.prepare('UPDATE art_infos SET category_id = ? WHERE id = ?').run(pick(halls), pick(ids('SELECT id FROM art_infos'))),
      () =>
        db
          .prepare(
            "INSERT INTO art_infos (category_id, name, img_url, price_cents, discount_cents, sales_on, pub_on, stock, on_shelf, created_on) VALUES (?, '新作', '/x.svg', 100, 100, 0, 0, 10, ?, 0)",
          )
          .run(pick(halls), pick([0, 1])),
    ]
    for (let step = 0; step < 300; step++) {
      try {
        pick(changes)()
      } catch (e) {
        // A change the constraints refuse (a second open listing of a copy) changes nothing.
        if (!String(e).includes('constraint')) throw e
      }
      // Compared after each step, so a failure names the first change that broke a figure. As the
      // rebuild is rolled back, the kept rows go on from their own state and an error is not
      // repaired on the way.
      const { kept, rebuilt } = keptAndRebuilt(db)
      expect(kept, `after change ${step}`).toEqual(rebuilt)
    }

    // 0 asks for the market without a category filter; null is left out because it is no category
    // to filter by.
    for (const categoryId of [0, ...halls.filter((h): h is number => h !== null)]) {
      // The last keyword matches the works that the random changes insert, the empty one matches
      // everything.
      for (const keyword of ['', '墨竹', '新']) {
        for (const descending of [false, true]) {
          const f = { categoryId, keyword, descending }
          // A small page size lets works tied on price fall on both sides of a page border, where
          // an unstable order would show.
          expect(answer(db, marketListSql(f), 4), JSON.stringify(f)).toEqual(answer(db, GROUPED.market(categoryId, keyword, descending), 4))
        }
      }
    }
    for (const userId of users) {
      expect(answer(db, sellerListingsSql(userId, ''), 5)).toEqual(answer(db, GROUPED.seller(userId), 5))
      for (const keyword of ['', '星']) expect(answer(db, heldGroupsSql(userId, keyword), 3)).toEqual(answer(db, GROUPED.groups(userId, keyword), 3))
      for (const artInfoId of [0, ...ids('SELECT id FROM art_infos')]) {
        // No accepted works and no price order: the plain list, which is the form GROUPED.copies
        // can answer.
        const f = { keyword: '', artInfoId, accepted: [], byPrice: false }
        expect(answer(db, heldCopiesSql(userId, f), 7)).toEqual(answer(db, GROUPED.copies(userId, artInfoId), 7))
      }
    }
    const count = (sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n
    expect(count(shelfSql(ON_SHELF).count)).toBe(count(GROUPED.shelf('a.on_shelf = 1').count))
    // The halls include null, and in SQL a comparison with NULL is never true. The grouped query
    // therefore counts 0 for it, and the kept count has to give 0 as well, even when works without
    // a category are on the shelf.
    for (const hall of halls) expect(count(shelfSql(IN_HALL).count, hall)).toBe(count(GROUPED.shelf('a.on_shelf = 1 AND a.category_id = ?').count, hall))
  })
})

describe('the market list through its listings', () => {
  let s: TradeServer
  let buyer: string
  let seller: string
  beforeEach(async () => {
    s = await startTradeServer()
    buyer = s.signIn(BUYER)
    seller = s.signIn(SELLER)
  })
  afterEach(() => s.close())

  const workId = (name: string) => (s.db.prepare('SELECT id FROM art_infos WHERE name = ?').get(name) as { id: number }).id
  // Sorted by ascending price, so element 0 is the cheapest listing, which the cases below rely
  // on.
  const listingsOf = async (name: string) =>
    (await s.call<PagedList<Trading>>('GET', '/sign/tradingPrice', { page: 1, page_size: 10, sort: 'price', order_by: 'asc', art_info_id: workId(name) }, buyer)).list
  // The order is read back because the creating call is used for its id alone, while paying needs
  // the order_no.
  const order = async (t: Trading) => {
    const { id } = await s.call<{ id: number }>('POST', '/sign/tradingOrder', { trading_id: t.id, art_entity_id: t.art_entity_id }, buyer)
    return s.call<Order>('GET', `/sign/orders/${id}`, undefined, buyer)
  }
  const withdraw = (t: Trading) => s.call('POST', '/sign/trading/cancel', { trading_id: [t.id] }, seller)
  const freeCopy = async (name: string, token: string) => {
    const held = await s.call<PagedList<OwnedItem>>('GET', '/sign/art/listUser', { page: 1, page_size: 50, art_info_id: workId(name) }, token)
    // A copy with a listing in state 2 or 3 cannot be listed a second time, so those are skipped.
    // If no free copy is left, find gives undefined and list fails on reading its id.
    const listed = new Set((s.db.prepare('SELECT art_entity_id AS id FROM tradings WHERE state IN (2, 3)').all() as { id: number }[]).map((r) => r.id))
    return held.list.find((c) => !listed.has(c.id))!
  }
  const list = (name: string, priceYuan: number, token: string) =>
    freeCopy(name, token).then((c) => s.call('POST', '/sign/trading', { art_entity_id: c.id, art_info_id: workId(name), price: priceYuan, pay_pass: PAY_PASS }, token))

  // Each act is a function, so it runs after beforeEach has set the server and tokens. Unchanged,
  // the market reads 9.99, 19.90 and 39.90; the expected pairs are in ascending price.
  const cases: { name: string; act(): Promise<unknown>; market: [string, string][] }[] = [
    { name: 'the cheapest listing withdrawn: the next price shows', act: async () => withdraw((await listingsOf('墨竹清风'))[0]), market: [['墨竹清风', '12.00'], ['星辰之心', '19.90'], ['青花瓷韵', '39.90']] },
    { name: 'the only listing of a work withdrawn: the work leaves', act: async () => withdraw((await listingsOf('青花瓷韵'))[0]), market: [['墨竹清风', '9.99'], ['星辰之心', '19.90']] },
    { name: 'the only listing locked by an order: the work leaves', act: async () => order((await listingsOf('星辰之心'))[0]), market: [['墨竹清风', '9.99'], ['青花瓷韵', '39.90']] },
    {
      name: 'the locking order lapses: the work returns at its price',
      // After the clock moves, the next request is the market list itself, so that request must
      // already see the order as lapsed.
      act: async () => {
        await order((await listingsOf('星辰之心'))[0])
        s.clock.now += 3600
      },
      market: [['墨竹清风', '9.99'], ['星辰之心', '19.90'], ['青花瓷韵', '39.90']],
    },
    {
      name: 'sold, then relisted by the buyer for less: the new lowest price',
      // Two works change here. 青花瓷韵 leaves with its only listing, and 星辰之心 falls from 19.90 to
      // 5.00, which puts it ahead of 墨竹清风 at 9.99.
      act: async () => {
        const o = await order((await listingsOf('青花瓷韵'))[0])
        await s.call('POST', '/sign/orders/pay', { order_no: o.order_no, pay_type: 'balance' }, buyer)
        await list('星辰之心', 5, buyer)
      },
      market: [['星辰之心', '5.00'], ['墨竹清风', '9.99']],
    },
    { name: 'a new dearest listing changes no lowest price', act: () => list('星辰之心', 99, buyer), market: [['墨竹清风', '9.99'], ['星辰之心', '19.90'], ['青花瓷韵', '39.90']] },
  ]

  it.each(cases)('$name', async (c) => {
    await c.act()
    const page = await s.call<PagedList<ArtInfo>>('GET', '/sign/trading', { category_id: '', page: 1, page_size: 10, keyword: '', order_by: 'asc', sort: 'price' }, buyer)
    expect(page.list.map((w) => [w.name, w.min_price])).toEqual(c.market)
    // The total must agree with the rows shown, so a work that left the page but not the count is
    // caught.
    expect(page.pager.total_rows).toBe(c.market.length)
  })
})

describe('the collection through gifts and sales', () => {
  let s: TradeServer
  beforeEach(async () => {
    s = await startTradeServer()
  })
  afterEach(() => s.close())

  const workId = (name: string) => (s.db.prepare('SELECT id FROM art_infos WHERE name = ?').get(name) as { id: number }).id
  // Reads the same holdings from three endpoints. The group page of 30 has room for all works in
  // these cases, while the copies are judged by the pager's total, so its page of 10 may be
  // shorter than the holding.
  async function holdings(phone: string) {
    const token = s.signIn(phone)
    const groups = await s.call<PagedList<ArtGroup>>('GET', '/sign/art/groups', { page: 1, page_size: 30, keyword: '' }, token)
    const items = await s.call<PagedList<OwnedItem>>('GET', '/sign/art/listUser', { page: 1, page_size: 10, art_info_id: 0 }, token)
    const card = await s.call<CardCount>('GET', '/sign/art/countCard', undefined, token)
    return { groups: groups.list.map((g) => `${g.name} ${g.total}`), works: groups.pager.total_rows, copies: items.pager.total_rows, card: card.count }
  }
  async function give(from: string, to: string, name: string) {
    const token = s.signIn(from)
    const held = await s.call<PagedList<OwnedItem>>('GET', '/sign/art/listUser', { page: 1, page_size: 1, art_info_id: workId(name) }, token)
    await s.call('POST', '/sign/artEntities/doGive', { art_entity_id: held.list[0].id, give_user_id: s.userId(to), pay_pass: PAY_PASS }, token)
  }

  const cases: { name: string; act(): Promise<unknown>; phone: string; groups: string[]; copies: number }[] = [
    {
      name: 'a gift of the last copy of a work: the work leaves the giver',
      // The buyer starts with 13 copies of five works. Giving away the single 银河信使 leaves 5 + 2 +
      // 2 + 3 = 12 copies of four.
      act: () => give(BUYER, SELLER, '银河信使'),
      phone: BUYER,
      groups: ['墨竹清风 5', '灵兽盲盒 2', '青花瓷韵 2', '星辰之心 3'],
      copies: 12,
    },
    {
      name: 'a gift received: the work joins where its copy, older than any held, puts it',
      // The same gift seen from the receiver: 48 copies become 49. Groups are ordered by their
      // highest copy id, and this copy's id is below those of the other groups, so the work comes
      // last.
      act: () => give(BUYER, SELLER, '银河信使'),
      phone: SELLER,
      groups: ['青花瓷韵 1', '星辰之心 2', '墨竹清风 45', '银河信使 1'],
      copies: 49,
    },
    {
      name: 'a copy bought on the market: one more of a work already held, which the newer copy moves first',
      // 星辰之心 goes from 3 copies to 4 and from fourth place to first, since the bought copy has a
      // higher id than the others the buyer holds; 13 copies become 14.
      act: async () => {
        const buyer = s.signIn(BUYER)
        const [t] = (await s.call<PagedList<Trading>>('GET', '/sign/tradingPrice', { page: 1, page_size: 1, sort: 'price', order_by: 'asc', art_info_id: workId('星辰之心') }, buyer)).list
        const { id } = await s.call<{ id: number }>('POST', '/sign/tradingOrder', { trading_id: t.id, art_entity_id: t.art_entity_id }, buyer)
        const o = await s.call<Order>('GET', `/sign/orders/${id}`, undefined, buyer)
        await s.call('POST', '/sign/orders/pay', { order_no: o.order_no, pay_type: 'balance' }, buyer)
      },
      phone: BUYER,
      groups: ['星辰之心 4', '墨竹清风 5', '灵兽盲盒 2', '青花瓷韵 2', '银河信使 1'],
      copies: 14,
    },
    { name: 'nothing held: no works, no copies', act: async () => undefined, phone: NEWCOMER, groups: [], copies: 0 },
  ]

  it.each(cases)('$name', async (c) => {
    await c.act()
    const h = await holdings(c.phone)
    expect(h.groups).toEqual(c.groups)
    expect([h.works, h.copies, h.card]).toEqual([c.groups.length, c.copies, c.copies])
    // Compares the rows of all users, so a gift or sale is checked on the giving side as well as
    // on the receiving one.
    const { kept, rebuilt } = keptAndRebuilt(s.db)
    expect(kept).toEqual(rebuilt)
  })
})

describe('a data folder of an earlier version', () => {
  let dataDir: string
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'morvane-earlier-'))
  })
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }))

  it('gains the indexes and the kept figures at the next start, built from the rows it holds', async () => {
    // This start serves to write the schema and the demo rows; it is closed again before the file
    // is altered by hand.
    const first = await buildServer({ dataDir, payloadKey: DEMO_PAYLOAD_KEY, demo: true })
    await first.close()
    // Back to the form earlier versions left, then changes made without any figure kept.
    const old = new Database(join(dataDir, 'morvane.sqlite'))
    const ours = old.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'").all() as { name: string }[]
    // The triggers have to go before the updates below, which would otherwise fire them against
    // tables already dropped.
    for (const t of ours) old.exec(`DROP TRIGGER ${t.name}`)
    // The updates change the lowest price of one work and the number on the shelf while nothing
    // follows them, so right figures later can come only from the rows themselves.
    old.exec(`DROP TABLE kept_counts; DROP TABLE kept_figures; DROP TABLE market_works; DROP TABLE held_works;
      DROP INDEX art_infos_hall_shelf; DROP INDEX art_entities_owner_latest; DROP INDEX tradings_seller_open;
      CREATE INDEX art_infos_category ON art_infos(category_id, on_shelf);
      UPDATE tradings SET state = 0 WHERE price_cents = 999;
      UPDATE art_infos SET on_shelf = 0 WHERE id = (SELECT MIN(id) FROM art_infos WHERE on_shelf = 1);`)
    old.close()

    const again = await buildServer({ dataDir, payloadKey: DEMO_PAYLOAD_KEY, demo: true })
    const db = new Database(join(dataDir, 'morvane.sqlite'))
    try {
      const names = (type: string) => (db.prepare('SELECT name FROM sqlite_master WHERE type = ? ORDER BY name').all(type) as { name: string }[]).map((r) => r.name)
      // Other indexes may exist beside these, so the list is checked for containing them; the old
      // index must be gone.
      expect(names('index')).toEqual(expect.arrayContaining(['art_entities_owner_latest', 'art_infos_hall_shelf', 'held_works_latest', 'market_works_cheapest', 'market_works_dearest', 'tradings_seller_open']))
      expect(names('index')).not.toContain('art_infos_category')
      // The same number as before the drop: triggers were created again, and none is left over or
      // doubled.
      expect(names('trigger')).toHaveLength(ours.length)
      const { kept, rebuilt } = keptAndRebuilt(db)
      expect(kept).toEqual(rebuilt)
      const market = answer(db, marketListSql({ categoryId: 0, keyword: '', descending: false }), 10)
      expect(market.total).toBe(3)
      // 墨竹清风 shows 1200 because its listing at 999 was closed by hand; a figure from before that
      // change would still say 999.
      expect((market.pages[0] as { name: string; min_cents: number }[]).map((r) => [r.name, r.min_cents])).toEqual([
        ['墨竹清风', 1200],
        ['星辰之心', 1990],
        ['青花瓷韵', 3990],
      ])
      const onShelf = (db.prepare('SELECT COUNT(*) AS n FROM art_infos WHERE on_shelf = 1').get() as { n: number }).n
      expect((db.prepare(shelfSql(ON_SHELF).count).get() as { n: number }).n).toBe(onShelf)
    } finally {
      // Both the test's connection and the server let go of the file before afterEach removes the
      // folder, also when an expectation fails.
      db.close()
      await again.close()
    }
  })
})
