/**
 * Creates the wallet's tables and indexes in SQLite. The statements can run again on an existing
 * database, but IF NOT EXISTS leaves an old table as it is, so a new column needs its own ALTER
 * TABLE. Money is in whole cents; a bill's amount is above zero and its direction is in `action`.
 * A withdrawal points at its bill, whose `state` carries the progress. The index on user and day
 * is not unique: the limit of one withdrawal a day is kept by the route. UNIQUE (user_id,
 * pay_type) allows a user one payout account of each type.
 */
export const walletSchema = `
CREATE TABLE IF NOT EXISTS bills (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  action TEXT NOT NULL CHECK (action IN ('add', 'reduce')),
  his_type INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  pay_amount_cents INTEGER NOT NULL,
  after_cents INTEGER NOT NULL,
  pay_type TEXT NOT NULL DEFAULT 'balance',
  remark TEXT NOT NULL,
  state INTEGER NOT NULL DEFAULT 1,
  ref TEXT,
  created_on INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bills_user ON bills(user_id, id);
-- Withdrawals still in progress, for the demo payout.
CREATE INDEX IF NOT EXISTS bills_pending ON bills(created_on) WHERE state = 0;
CREATE TABLE IF NOT EXISTS recharges (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  card_id INTEGER NOT NULL DEFAULT 0,
  state INTEGER NOT NULL DEFAULT 1,
  created_on INTEGER NOT NULL,
  paid_on INTEGER
);
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  payment_id INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  fee_cents INTEGER NOT NULL,
  bill_id INTEGER NOT NULL REFERENCES bills(id),
  day TEXT NOT NULL,
  created_on INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS withdrawals_user_day ON withdrawals(user_id, day);
CREATE TABLE IF NOT EXISTS payout_accounts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  pay_type TEXT NOT NULL CHECK (pay_type IN ('alipay', 'bank')),
  pay_name TEXT NOT NULL,
  pay_card TEXT NOT NULL,
  pay_bank TEXT NOT NULL DEFAULT '',
  bank_address TEXT NOT NULL DEFAULT '',
  created_on INTEGER NOT NULL,
  UNIQUE (user_id, pay_type)
);
CREATE TABLE IF NOT EXISTS quick_cards (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  card_no TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  state INTEGER NOT NULL DEFAULT 0,
  bind_no TEXT NOT NULL UNIQUE,
  created_on INTEGER NOT NULL
);
`
