/** Synthesis and exchange offers, and the invite activity with its prizes. */
export const activitiesSchema = `
CREATE TABLE IF NOT EXISTS synthetics (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  thumb TEXT NOT NULL,
  product_id INTEGER NOT NULL REFERENCES art_infos(id),
  rule TEXT NOT NULL DEFAULT '',
  start_on INTEGER NOT NULL,
  end_on INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS synthetic_materials (
  synthetic_id INTEGER NOT NULL REFERENCES synthetics(id),
  art_info_id INTEGER NOT NULL REFERENCES art_infos(id),
  need_num INTEGER NOT NULL CHECK (need_num > 0),
  PRIMARY KEY (synthetic_id, art_info_id)
);
CREATE TABLE IF NOT EXISTS exchanges (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  thumb_url TEXT NOT NULL,
  product_id INTEGER NOT NULL REFERENCES art_infos(id),
  need_num INTEGER NOT NULL CHECK (need_num > 0),
  rule TEXT NOT NULL DEFAULT '',
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS exchange_accepts (
  exchange_id INTEGER NOT NULL REFERENCES exchanges(id),
  art_info_id INTEGER NOT NULL REFERENCES art_infos(id),
  PRIMARY KEY (exchange_id, art_info_id)
);
CREATE TABLE IF NOT EXISTS activity_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('synthetic', 'exchange')),
  activity_id INTEGER NOT NULL,
  product_entity_id INTEGER NOT NULL REFERENCES art_entities(id),
  consumed TEXT NOT NULL,
  created_on INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS invite_activities (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  subtitle TEXT NOT NULL DEFAULT '',
  desc TEXT NOT NULL DEFAULT '',
  rules TEXT NOT NULL DEFAULT '',
  thumb TEXT NOT NULL DEFAULT '',
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS invite_prizes (
  id INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES invite_activities(id),
  art_info_id INTEGER NOT NULL REFERENCES art_infos(id),
  prize_num INTEGER NOT NULL CHECK (prize_num > 0),
  invite_num INTEGER NOT NULL CHECK (invite_num > 0),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS invite_claims (
  user_id INTEGER NOT NULL REFERENCES users(id),
  prize_id INTEGER NOT NULL REFERENCES invite_prizes(id),
  created_on INTEGER NOT NULL,
  PRIMARY KEY (user_id, prize_id)
);
`
