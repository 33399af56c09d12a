/**
 * Halls, works and their numbered copies. `sold_num` counts every copy taken from
 * the stock, by a paid order or by one still waiting for payment; a lapsed order puts
 * its copies back. Copies get their `token_id` from `next_token` only when they are
 * handed over, so numbers stay dense whatever lapses in between.
 */
export const catalogueSchema = `
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  desc TEXT NOT NULL DEFAULT '',
  thumb TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '[]',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS art_infos (
  id INTEGER PRIMARY KEY,
  category_id INTEGER REFERENCES categories(id),
  name TEXT NOT NULL,
  img_url TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '[]',
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  discount_cents INTEGER NOT NULL CHECK (discount_cents >= 0),
  sales_on INTEGER NOT NULL,
  pub_on INTEGER NOT NULL,
  limit_buy INTEGER NOT NULL DEFAULT 0,
  stock INTEGER NOT NULL CHECK (stock >= 0),
  sold_num INTEGER NOT NULL DEFAULT 0 CHECK (sold_num >= 0 AND sold_num <= stock),
  next_token INTEGER NOT NULL DEFAULT 1,
  authorizer TEXT NOT NULL DEFAULT '',
  issuer TEXT NOT NULL DEFAULT '',
  maker TEXT NOT NULL DEFAULT '',
  desc TEXT NOT NULL DEFAULT '',
  abilities TEXT NOT NULL DEFAULT '[]',
  sold_mode INTEGER NOT NULL DEFAULT 0,
  on_shelf INTEGER NOT NULL DEFAULT 1,
  hot INTEGER NOT NULL DEFAULT 0,
  created_on INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS art_infos_shelf ON art_infos(on_shelf, hot, id);
DROP INDEX IF EXISTS art_infos_category;
CREATE INDEX IF NOT EXISTS art_infos_hall_shelf ON art_infos(category_id, on_shelf, hot, id);
CREATE TABLE IF NOT EXISTS box_pool (
  box_id INTEGER NOT NULL REFERENCES art_infos(id),
  art_info_id INTEGER NOT NULL REFERENCES art_infos(id),
  PRIMARY KEY (box_id, art_info_id)
);
CREATE TABLE IF NOT EXISTS art_entities (
  id INTEGER PRIMARY KEY,
  art_info_id INTEGER NOT NULL REFERENCES art_infos(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  token_id INTEGER NOT NULL,
  state INTEGER NOT NULL DEFAULT 2,
  burned INTEGER NOT NULL DEFAULT 0,
  meta_hash TEXT NOT NULL,
  created_on INTEGER NOT NULL,
  UNIQUE (art_info_id, token_id)
);
CREATE INDEX IF NOT EXISTS art_entities_owner ON art_entities(user_id, burned, art_info_id);
CREATE INDEX IF NOT EXISTS art_entities_owner_latest ON art_entities(user_id, burned, id);
CREATE INDEX IF NOT EXISTS art_entities_work ON art_entities(art_info_id, burned);
CREATE TABLE IF NOT EXISTS favorites (
  user_id INTEGER NOT NULL REFERENCES users(id),
  art_info_id INTEGER NOT NULL REFERENCES art_infos(id),
  created_on INTEGER NOT NULL,
  PRIMARY KEY (user_id, art_info_id)
);
`
