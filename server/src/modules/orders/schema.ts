import { sqlList } from '../../core/db'
import { OPEN_STATES, ORDER_STATE } from './order-states'

/**
 * Purchase orders, first-hand (`art`) and resale (`trading`). A user has at most one
 * order waiting for payment (waiting, or paying while an outside payment runs); the
 * partial unique index keeps that true even if a check were ever skipped.
 */
export const ordersSchema = `
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('art', 'trading')),
  art_info_id INTEGER NOT NULL REFERENCES art_infos(id),
  trading_id INTEGER,
  num INTEGER NOT NULL CHECK (num > 0),
  total_cents INTEGER NOT NULL CHECK (total_cents >= 0),
  state INTEGER NOT NULL DEFAULT ${ORDER_STATE.waiting} CHECK (state IN ${sqlList(Object.values(ORDER_STATE))}),
  payment_type TEXT NOT NULL DEFAULT '',
  card_id INTEGER,
  created_on INTEGER NOT NULL,
  end_on INTEGER NOT NULL,
  pay_time INTEGER,
  hidden INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id, hidden, state, id);
CREATE INDEX IF NOT EXISTS orders_due ON orders(state, end_on);
CREATE UNIQUE INDEX IF NOT EXISTS orders_one_open ON orders(user_id) WHERE state IN ${OPEN_STATES};
CREATE TABLE IF NOT EXISTS order_entities (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  art_entity_id INTEGER REFERENCES art_entities(id)
);
CREATE INDEX IF NOT EXISTS order_entities_order ON order_entities(order_id);
CREATE TABLE IF NOT EXISTS order_lapses (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  lapsed_on INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS order_lapses_user ON order_lapses(user_id, lapsed_on);
CREATE TABLE IF NOT EXISTS trade_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  art_info_id INTEGER NOT NULL REFERENCES art_infos(id),
  art_entity_id INTEGER NOT NULL REFERENCES art_entities(id),
  token_id INTEGER NOT NULL,
  price_cents INTEGER NOT NULL,
  buy_flag INTEGER NOT NULL,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS trade_records_user ON trade_records(user_id, id);
`
