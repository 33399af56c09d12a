/*
 * Checks the rules around money on the wallet screens: recharge and withdrawal amounts, bill rows,
 * payout accounts and the form that binds them. The form checks answer either with `ok: true` and
 * the value to send, or with `ok: false` and the toast to show. Where several things are wrong at
 * once, the expected toast also fixes the order of the checks, so reordering them can break cases
 * here.
 */
import { describe, expect, it } from 'vitest'
import { checkRecharge, checkWithdrawal, type WithdrawalForm } from './amount-checks'
import { applyTabFilter, balanceLine, tabIndexOf, withdrawalLine } from './bill'
import { bindModeOf, bindTitle, checkCardConfirm, checkCodeRequest, checkPayoutAccount, emptyBindForm, formFromAccount, type BindForm, type BindMode } from './bind-form'
import { maskCard } from './card-number'
import { chooseAccount, hasAlipay, payoutRows } from './payout-accounts'

const HINT = '充值金额需大于50元'

describe('recharge amount', () => {
  // Empty text gets the same hint as an amount below the limit, while text that is no number, a
  // third decimal and a ten-digit amount each have their own toast.
  it.each([
    ['', HINT],
    ['49.99', HINT],
    ['abc', '请输入正确的金额'],
    ['100.005', '金额最多保留两位小数'],
    ['1234567890', '金额超出范围'],
  ])('%j is refused with %s', (text, toast) => {
    expect(checkRecharge(text, 50, HINT)).toEqual({ ok: false, toast })
  })

  // The limit itself is accepted, and the text goes out as a number.
  it.each([
    ['50', 50],
    ['100', 100],
    ['60.1', 60.1],
  ])('%j sends total %d', (text, total) => {
    expect(checkRecharge(text, 50, HINT)).toEqual({ ok: true, value: { total } })
  })

  // Limit and hint both come from the caller: 80 lies above the 50 used in the other cases but is
  // refused at 100.
  it('follows the configured limit', () => {
    expect(checkRecharge('80', 100, '充值金额需大于100元')).toEqual({ ok: false, toast: '充值金额需大于100元' })
  })
})

describe('withdrawal checks, in order', () => {
  // Each case replaces only the fields it names, so the rest of this form stays valid and the
  // toast comes from the change.
  const form: WithdrawalForm = { text: '150', paymentId: 3, balance: '200.00', limit: 100 }
  // Cases with two faults fix the order. 99.99 without an account reports the minimum, and 500
  // without an account reports the account although it exceeds the balance of 200. An unknown
  // balance refuses the withdrawal instead of letting it through.
  it.each<[Partial<WithdrawalForm>, string]>([
    [{ text: '' }, '请输入提现金额'],
    [{ text: '0' }, '请输入提现金额'],
    [{ text: 'abc' }, '请输入提现金额'],
    [{ text: '100.005' }, '金额最多保留两位小数'],
    [{ text: '99.99' }, '提现金额不能小于100元'],
    [{ text: '99.99', paymentId: '' }, '提现金额不能小于100元'],
    [{ paymentId: '' }, '请添加收款方式'],
    [{ paymentId: '', text: '500' }, '请添加收款方式'],
    [{ text: '200.01' }, '提现金额大于可用余额'],
    [{ balance: undefined }, '提现金额大于可用余额'],
  ])('%j: %s', (change, toast) => {
    expect(checkWithdrawal({ ...form, ...change })).toEqual({ ok: false, toast })
  })

  // Both ends of the range are inclusive: the minimum of 100 and the full balance of 200.
  it('passes 100 and the whole balance, sending the number', () => {
    expect(checkWithdrawal({ ...form, text: '100' })).toEqual({ ok: true, value: { amount: 100, payment_id: 3 } })
    expect(checkWithdrawal({ ...form, text: '200.00' })).toEqual({ ok: true, value: { amount: 200, payment_id: 3 } })
  })
})

describe('bill', () => {
  it('switching tabs keeps one filter at a time', () => {
    // The same query object is changed in place by all three calls. Tab 3 must therefore drop the
    // `action` left by tab 1, and tab 0 must drop `his_type`, while the paging fields stay.
    const q: Record<string, unknown> = { page: 1, page_size: 10 }
    applyTabFilter(q, 1)
    expect(q).toEqual({ page: 1, page_size: 10, action: 'reduce' })
    applyTabFilter(q, 3)
    expect(q).toEqual({ page: 1, page_size: 10, his_type: 1 })
    applyTabFilter(q, 0)
    expect(q).toEqual({ page: 1, page_size: 10 })
    // Only a whole number that names a tab is kept; a missing, too large, non-numeric or
    // fractional value falls back to tab 0.
    expect([tabIndexOf('4'), tabIndexOf(undefined), tabIndexOf('9'), tabIndexOf('x'), tabIndexOf('1.5')]).toEqual([4, 0, 0, 0, 0])
  })

  it('draws balance rows by kind and direction, an unknown kind without a title', () => {
    // The sign and the tone follow `action`, the title follows `his_type`.
    const out = balanceLine({ id: 1, action: 'reduce', his_type: 2, amount: '99.00', after_balance: '1.00', remark: '', created_on: 0 }, 0)
    expect(out).toMatchObject({ title: '余额购买', amount: '-99.00', tone: 'danger', note: '余额：1.00' })
    const unknown = balanceLine({ id: 2, action: 'add', his_type: 3 as never, amount: '5.00', after_balance: '6.00' }, 1)
    expect(unknown).toMatchObject({ title: '', amount: '+5.00', tone: 'success' })
  })

  // States 1 and 3 carry no arrival note, since the withdrawal was rejected or returned. The
  // unlisted state 7 still gets a general text and the warning tone.
  it.each([
    [0, '审核中', 'warning', '到账金额：99.00'],
    [2, '处理中', 'warning', '到账金额：99.00'],
    [4, '已到账', 'success', '到账金额：99.00'],
    [3, '打款失败，已退回', 'danger', ''],
    [1, '已拒绝', 'danger', ''],
    [7, '提现中', 'warning', '到账金额：99.00'],
  ])('a withdrawal in state %i shows %s', (state, text, tone, note) => {
    // The row's amount is the 100.00 requested; the 99.00 of `pay_amount` appears only in the
    // note.
    const out = withdrawalLine({ state, pay_type: 'bank', amount: '100.00', pay_amount: '99.00' }, 0)
    expect(out).toMatchObject({ title: '转至银行卡', status: { text, tone }, amount: '100.00', note })
  })

  it('shows nothing for fields of the wrong type', () => {
    // An object or null becomes empty text, but the number 7 is still shown as "7", and a
    // `his_type` of '1' in text form still finds its title.
    const out = balanceLine({ amount: { x: 1 }, after_balance: null, remark: 7, created_on: 'soon', his_type: '1' } as never, 0)
    expect(out).toMatchObject({ title: '余额充值', amount: '', note: '', remark: '7', time: '' })
  })
})

describe('card numbers', () => {
  // Text of up to eight characters is masked whole, because its first and last four would together
  // reveal all of it.
  it('are masked to the first and last four digits', () => {
    expect([maskCard('6225881234567890'), maskCard('1234'), maskCard('')]).toEqual(['6225****7890', '****', ''])
  })
})

describe('payout accounts on the withdrawal screen', () => {
  // The row with id 0 and the text 'junk' must both vanish from the list, as neither can be
  // chosen.
  const answer = [
    { id: 1, pay_type: 'alipay', pay_card: 'a@b.cn' },
    { id: 2, pay_type: 'bank', pay_card: '6222020000001234' },
    { id: 0, pay_type: 'bank', pay_card: '6222020000009999' },
    'junk',
  ]

  it('lists chosen-able accounts with masked card numbers', () => {
    expect(payoutRows(answer).map((r) => r.text)).toEqual(['支付宝 (a@b.cn)', '银行卡 (6222****1234)'])
    expect([hasAlipay(answer), hasAlipay(answer.slice(1)), hasAlipay(null)]).toEqual([true, false, false])
  })

  // Unticking row 1 while row 2 is chosen changes nothing; only unticking the chosen row clears
  // the choice.
  it('keeps one tick: the last ticked row, or none once the chosen row is unticked', () => {
    let id: number | '' = ''
    id = chooseAccount(id, 1, true)
    id = chooseAccount(id, 2, true)
    expect(id).toBe(2)
    expect(chooseAccount(id, 1, false)).toBe(2)
    expect(chooseAccount(id, 2, false)).toBe('')
  })
})

describe('bind form', () => {
  // Starts from the mode's empty form with the name filled in, so a case lists just the other
  // fields it needs.
  const named = (mode: BindMode, change: Partial<BindForm> = {}): BindForm => ({ ...emptyBindForm(mode), pay_name: '张晓明', ...change })

  // The mode may arrive as text or as a number; a missing or unknown one falls back to 1, the
  // Alipay form.
  it('reads the mode and its title from the route', () => {
    expect([bindModeOf(undefined), bindModeOf('2'), bindModeOf(3), bindModeOf('7')]).toEqual([1, 2, 3, 1])
    expect([bindTitle(1), bindTitle(2), bindTitle(3)]).toEqual(['添加支付宝', '添加银行卡', '添加银行卡'])
    expect([emptyBindForm(1).pay_type, emptyBindForm(2).pay_type]).toEqual(['alipay', 'bank'])
  })

  // The bank case lacks only `bank_address`, which is enough to count as incomplete.
  it.each<[1 | 2, Partial<BindForm>, string]>([
    [1, {}, '信息未补充完整'],
    [1, { pay_card: 'zhang' }, '支付宝账户格式有误'],
    [2, { pay_bank: '招商银行', pay_card: '6225880000001234' }, '信息未补充完整'],
  ])('mode %i %j is refused with %s', (mode, change, toast) => {
    expect(checkPayoutAccount(mode, named(mode, change))).toEqual({ ok: false, toast })
  })

  it('sends an Alipay account by mobile number or e-mail, and an existing account with its id', () => {
    for (const card of ['13800000001', 'zhang@example.com']) {
      expect(checkPayoutAccount(1, named(1, { pay_card: card })).ok).toBe(true)
    }
    const edited = checkPayoutAccount(2, named(2, { id: 7, pay_bank: '招商银行', pay_card: '6225880000001234', bank_address: '深圳分行' }))
    expect(edited).toEqual({
      ok: true,
      value: { id: 7, pay_name: '张晓明', pay_card: '6225880000001234', pay_bank: '招商银行', bank_address: '深圳分行', pay_type: 'bank' },
    })
  })

  // An empty name in the account does not overwrite the name already in the form. The number 5 is
  // read as the text '5', and the absent bank address ends as empty text.
  it('prefills from an existing account, reading fields of the wrong type as empty', () => {
    const form = formFromAccount(named(1), { id: 4, pay_card: 'a@b.cn', pay_bank: 5 as never, pay_name: '' })
    expect(form).toMatchObject({ id: 4, pay_name: '张晓明', pay_card: 'a@b.cn', pay_bank: '5', bank_address: '' })
  })

  // The first step asks for a code with card and phone; the second confirms with that code and the
  // order number. The card is checked before the phone, and '12345678901' is refused despite its
  // eleven digits.
  it('checks a card in its two steps', () => {
    const card = named(3, { card_no: '6222020000001234', phone: '13800000001' })
    expect([
      checkCodeRequest(named(3)),
      checkCodeRequest(named(3, { card_no: '6222' })),
      checkCodeRequest(named(3, { card_no: '6222', phone: '12345678901' })),
    ]).toEqual([
      { ok: false, toast: '请输入银行卡号' },
      { ok: false, toast: '请输入手机号码' },
      { ok: false, toast: '请输入正确的手机号码' },
    ])
    expect(checkCodeRequest(card)).toEqual({ ok: true, value: { card_no: '6222020000001234', phone: '13800000001' } })
    expect(checkCardConfirm(card, '')).toEqual({ ok: false, toast: '信息未补充完整' })
    // A code without an `order_no` cannot be confirmed, so the user is told to request a new one.
    expect(checkCardConfirm(card, '123456')).toEqual({ ok: false, toast: '请重新获取验证码' })
    expect(checkCardConfirm({ ...card, order_no: 'BC1' }, '123456')).toEqual({ ok: true, value: { order_no: 'BC1', code: '123456' } })
  })
})
