/*
 * Fills the catalogue with demo data in three steps that build on each other: halls, then works,
 * then copies for two demo users. The hall step returns a map from slug to row id, which the work
 * step uses to link each work to its hall. The holdings step finds its works again by name in the
 * database, so the works must already be inserted. It also needs demo users to exist by then, and
 * hands out nothing when fewer than two are found.
 */
import type { ServerContext } from '../../core/context'
import { DEMO_USERS } from '../users/seed'
import { issueCopies } from './copies'
import { storeArtwork, storeHallPicture } from './pictures'
import { DEMO_ABILITIES, DEMO_HALLS, DEMO_WORKS, demoDesc, WORK } from './seed-data'

/**
 * Throws instead of returning undefined, so a name that no inserted work carries stops the seeding
 * at once.
 */
export function workId(ctx: ServerContext, name: string): number {
  const row = ctx.db.prepare('SELECT id FROM art_infos WHERE name = ?').get(name) as { id: number } | undefined
  if (!row) throw new Error(`demo work ${name} is missing`)
  return row.id
}

/** Ids of the demo users in the order of DEMO_USERS; absent ones are skipped. */
export function demoUserIds(ctx: ServerContext): number[] {
  const find = ctx.db.prepare('SELECT id FROM users WHERE phone = ?')
  return DEMO_USERS.map((u) => (find.get(u.phone) as { id: number } | undefined)?.id).filter(
    (id): id is number => id !== undefined,
  )
}

function seedHalls(ctx: ServerContext): Map<string, number> {
  const ids = new Map<string, number>()
  const insert = ctx.db.prepare('INSERT INTO categories (name, desc, thumb, images, sort) VALUES (?, ?, ?, ?, ?)')
  DEMO_HALLS.forEach((h, i) => {
    // Picture n shifts the hue by 25 degrees, wrapped at 360, and raises the seed by n. A hall
    // with hue 350 and three pictures gets hues 350, 15 and 40.
    const pictures = Array.from({ length: h.pictures }, (_, n) =>
      storeHallPicture(ctx, `${h.slug}-${n + 1}`, { ...h.design, hue: (h.design.hue + n * 25) % 360, seed: h.design.seed + n }, h.name),
    )
    const thumb = storeArtwork(ctx, `hall-${h.slug}`, h.design)
    // The sort value counts down, so with four halls the first gets 4 and the last 1. Reading by
    // sort descending, as the hot search does, gives back the order of DEMO_HALLS.
    const info = insert.run(h.name, h.desc, thumb, JSON.stringify(pictures), DEMO_HALLS.length - i)
    ids.set(h.slug, Number(info.lastInsertRowid))
  })
  return ids
}

function seedWorks(ctx: ServerContext, halls: Map<string, number>): void {
  const now = ctx.now()
  const insert = ctx.db.prepare(
    `INSERT INTO art_infos (category_id, name, img_url, images, price_cents, discount_cents, sales_on, pub_on, limit_buy,
       stock, authorizer, issuer, maker, desc, abilities, sold_mode, on_shelf, hot, created_on)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const ids = new Map<string, number>()
  for (const w of DEMO_WORKS) {
    const img = storeArtwork(ctx, w.slug, w.design)
    // Numbering starts at 2 because the main picture counts as the first. With hue 100, the extras
    // "-2" and "-3" get hues 140 and 180.
    const extra = Array.from({ length: w.extraPictures ?? 0 }, (_, n) =>
      storeArtwork(ctx, `${w.slug}-${n + 2}`, { ...w.design, hue: (w.design.hue + (n + 1) * 40) % 360, seed: w.design.seed + n + 1 }),
    )
    // The values follow the column order of the statement. The publishing time lies a day before
    // now or before the sale start, whichever is earlier: salesIn 3600 gives now - 86400, salesIn
    // -7200 gives now - 93600.
    const info = insert.run(
      w.hall ? halls.get(w.hall) : null,
      w.name,
      img,
      JSON.stringify(extra.length ? [img, ...extra] : []),
      w.priceCents,
      w.discountCents ?? w.priceCents,
      now + w.salesIn,
      now + Math.min(w.salesIn, 0) - 86400,
      w.limitBuy,
      w.stock,
      'Morvane 数字艺术工作室',
      'Morvane',
      '墨凡数字',
      demoDesc(w.name, img),
      JSON.stringify(w.slug === 'heart' || w.slug === 'porcelain' ? DEMO_ABILITIES : []),
      w.soldMode ?? 0,
      w.onShelf ? 1 : 0,
      w.hot,
      now,
    )
    ids.set(w.slug, Number(info.lastInsertRowid))
  }
  // Box pools need a second pass over the works, because a box may name a work that comes later in
  // the list and has no id until the first loop ends.
  const pool = ctx.db.prepare('INSERT INTO box_pool (box_id, art_info_id) VALUES (?, ?)')
  for (const w of DEMO_WORKS) for (const p of w.pool ?? []) pool.run(ids.get(w.slug), ids.get(p))
}

/** Copies the demo users already hold: materials for the activities and the market's stock. */
function seedHoldings(ctx: ServerContext): void {
  const [first, second] = demoUserIds(ctx)
  if (first === undefined || second === undefined) return
  const give = (userId: number, name: string, num: number) => {
    // A falsy result means no copies were issued; throwing keeps a shortage in the seed data from
    // passing unnoticed.
    if (!issueCopies(ctx, workId(ctx, name), userId, num)) throw new Error(`demo stock of ${name} is too small`)
  }
  give(first, WORK.heart, 3)
  give(first, WORK.courier, 1)
  give(first, WORK.porcelain, 2)
  give(first, WORK.box, 2)
  give(first, WORK.bamboo, 5)
  give(second, WORK.bamboo, 45)
  give(second, WORK.heart, 2)
  give(second, WORK.porcelain, 1)
}

export function seedCatalogue(ctx: ServerContext): void {
  const halls = seedHalls(ctx)
  seedWorks(ctx, halls)
  seedHoldings(ctx)
}
