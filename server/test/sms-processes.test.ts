/*
 * Tests that the wait between SMS codes to one phone holds across server processes sharing a
 * database. Each round collects captchas first, then fires all requests together and compares the
 * answers with the stored codes.
 */
import type Database from 'better-sqlite3'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { Cluster } from './processes'

let cluster: Cluster
let db: Database.Database

beforeAll(async () => {
  // Behind a proxy, so that each request can come from a client of its own and the
  // per-client allowance of sends stays out of the way of the per-phone wait.
  cluster = await Cluster.create(3, { TRUST_PROXY: '1' })
  await Promise.all(cluster.servers.map((s) => s.start()))
  db = cluster.open()
}, 60_000)

afterAll(async () => {
  // Optional calls let the clean-up run even when beforeAll failed before setting these.
  db?.close()
  await cluster?.close()
})

it('sends one code per phone a minute when twelve asks for it reach three processes at once', async () => {
  const ROUNDS = 30
  const ASKS = 12
  const sentPerPhone: number[] = []
  const refusals = new Set<string>()
  for (let round = 0; round < ROUNDS; round++) {
    // A new phone per round, such as 13700000007 for round 7, keeps an earlier round's wait from
    // affecting this one.
    const phone = `1370000${String(round).padStart(4, '0')}`
    const captchas = await Promise.all(Array.from({ length: ASKS }, (_, i) => cluster.pick(i).captcha()))
    const answers = await Promise.all(
      captchas.map((captcha, i) =>
        cluster.pick(i).call('POST', '/mobileCode', { phone, captcha }, '', { 'x-forwarded-for': `10.0.${round}.${i + 1}` }),
      ),
    )
    answers.filter((a) => a.status !== 200).forEach((a) => refusals.add(`${a.code} ${a.msg}`))
    const sent = db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ?').get(phone) as { n: number }
    // Each success answer must have its row, so a code stored behind a refusal fails here too.
    expect(answers.filter((a) => a.status === 200)).toHaveLength(sent.n)
    sentPerPhone.push(sent.n)
  }
  console.log('codes sent per phone:', JSON.stringify(sentPerPhone))
  expect(sentPerPhone).toEqual(Array(ROUNDS).fill(1))
  // The set folds the 330 expected refusals (30 rounds of 11) into one entry, so any other error
  // shows up as a second.
  expect([...refusals]).toEqual(['20050010 发送过快，请稍后再试'])
}, 60_000)
