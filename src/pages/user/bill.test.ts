/*
 * Feeds the bill screen malformed rows and an oversized page, and checks that good rows survive.
 * Records with bad fields are still drawn, rows that are not records are dropped, and a page is
 * cut to the size requested.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/testing/screen-harness'

const BILL = '/pages/user/bill'
const entry = (id: number) => ({
  id,
  action: 'add',
  his_type: 1,
  amount: '100.00',
  after_balance: `${id}00.00`,
  remark: `充值${id}`,
  created_on: 1_800_000_000,
})
/**
 * The pager stays the same however many rows are passed, so it does not reveal the 5,000.
 */
const page = (list: unknown[]) => ({ list, pager: { page: 1, page_size: 10, total_pages: 3 } })
const open = (list: unknown[]) => openScreen(BILL, { endpoints: { 'GET sign/users/balanceHis': page(list) } })
const rows = (el: HTMLElement) => [...el.querySelectorAll('.bill__row')]

describe('bill with hostile answers', () => {
  it.each<[string, unknown]>([
    ['an amount that is a record', { ...entry(8), amount: { yuan: 1 } }],
    ['a remark that is a list', { ...entry(8), remark: ['a'] }],
    ['a time that is a text', { ...entry(8), created_on: '昨天' }],
    ['a kind that is unknown', { ...entry(8), his_type: 'x' }],
    ['no fields at all', {}],
  ])('shows a row with %s beside the good ones, never "[object Object]"', async (_label, hostile) => {
    // The bad row stands between two good ones, so finding 充值2 at index 2 proves that drawing went
    // on after it.
    const s = await open([entry(1), hostile, entry(2)])
    const el = s.element()
    expect(rows(el)).toHaveLength(3)
    expect(rows(el)[2].textContent).toContain('充值2')
    expect(el.textContent).not.toMatch(/object|NaN|undefined/)
  })

  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 3],
    ['a list', [entry(9)]],
  ])('drops a row that is %s', async (_label, hostile) => {
    const s = await open([entry(1), hostile])
    // Only the good row remains; a list is dropped even though it contains a valid entry.
    expect(rows(s.element())).toHaveLength(1)
  })

  it('renders only the page of ten it asked for when the server sends 5,000 rows', async () => {
    const s = await open(Array.from({ length: 5000 }, (_, i) => entry(i + 1)))
    expect(s.calls('GET sign/users/balanceHis')[0]).toMatchObject({ page: '1', page_size: '10' })
    expect(rows(s.element())).toHaveLength(10)
  })
})
