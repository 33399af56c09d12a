/*
 * Runs two server processes, kills one of them three times while 400 buyers order and pay, then
 * checks that the books still balance. Buyers' outcomes are mostly printed; the verdict rests on
 * what the database holds afterwards.
 */
import { afterAll, expect, it } from 'vitest'
import { Cluster, crowd, unbalanced, workBooks, type Answer } from './processes'

/**
 * Stays undefined if `create` fails, which is why the clean-up uses `?.`.
 */
let cluster: Cluster | undefined
afterAll(() => cluster?.close())

/** Buys one copy through `first` and pays through `second`; a lost connection ends the try. */
async function buy(cluster: Cluster, work: number, token: string, i: number): Promise<'paid' | 'refused' | 'lost'> {
  try {
    const made: Answer = await cluster.pick(i).call('POST', '/sign/orders', { art_info_id: work, num: 1 }, token)
    if (made.status !== 200) return 'refused'
    const orderNo = (made.data.order as { order_no: string }).order_no
    const paid = await cluster.pick(i + 1).call('POST', '/sign/orders/pay', { order_no: orderNo, pay_type: 'balance' }, token)
    return paid.status === 200 ? 'paid' : 'refused'
  } catch {
    // A lost connection says nothing about the server's side: the order or payment may have been
    // committed already.
    return 'lost'
  }
}

it('keeps the books and the database whole when a process is killed in a purchase storm', async () => {
  cluster = await Cluster.create(2)
  await cluster.servers[0].start()
  await cluster.servers[1].start()
  const db = cluster.open()
  const now = Math.floor(Date.now() / 1000)
  // A stock of 300 for 400 buyers makes them compete for the last copies as well.
  const work = Number(
    db
      .prepare(
        `INSERT INTO art_infos (name, img_url, price_cents, discount_cents, sales_on, pub_on, stock, created_on)
         VALUES ('风暴藏品', '/oss/x.png', 990, 990, ?, ?, 300, ?)`,
      )
      .run(now - 60, now - 60, now).lastInsertRowid,
  )
  const buyers = crowd(db, 400, 10_000, '5')
  const victim = cluster.servers[1]
  // 400 buyers over about two seconds, while one of the two processes dies three times.
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))
  // Buyer i starts after i * 5 ms, the last at 1995 ms. The storm is not awaited here, so the
  // kills below fall in its midst.
  const storm = Promise.all(buyers.map(async (b, i) => (await pause(i * 5), buy(cluster as Cluster, work, b.token, i))))
  for (let round = 0; round < 3; round++) {
    await pause(300)
    await victim.kill()
    await victim.start()
  }
  const outcomes = await storm
  const count = (o: string) => outcomes.filter((x) => x === o).length
  const books = workBooks(db, work)
  const integrity = db.pragma('integrity_check', { simple: true })
  console.log('storm:', JSON.stringify({ paid: count('paid'), refused: count('refused'), lost: count('lost'), books, integrity }))
  expect(integrity).toBe('ok')
  // Unpaid orders hold stock too, so copies sold are the paid and the waiting ones together.
  expect(books.sold).toBe(books.paidCopies + books.waitingCopies)
  expect(books.copies).toBe(books.paidCopies)
  expect(books.distinctNumbers).toBe(books.copies)
  expect(books.paidCents).toBe(books.paidCopies * 990)
  // At least, not exactly: a payment committed just before a kill counts as lost for the buyer but
  // as paid here.
  expect(books.paidCopies).toBeGreaterThanOrEqual(count('paid'))
  expect(unbalanced(db)).toEqual([])
  db.close()
}, 60_000)
