/**
 * Tables for identity checks, closed phone numbers and messages; IF NOT EXISTS lets the script run
 * again on a database that has them. One certification per user is what the upsert on user_id
 * relies on, while closed_phones has no unique key, so a number can be closed more than once.
 */
export const usersSchema = `
CREATE TABLE IF NOT EXISTS certifications (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  real_name TEXT NOT NULL,
  idcard TEXT NOT NULL,
  front_img TEXT NOT NULL,
  back_img TEXT NOT NULL,
  state INTEGER NOT NULL DEFAULT 0,
  submitted_on INTEGER NOT NULL,
  review_due_on INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS certifications_pending ON certifications(state, review_due_on);
CREATE TABLE IF NOT EXISTS closed_phones (
  phone TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  closed_on INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS closed_phones_phone ON closed_phones(phone);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  read INTEGER NOT NULL DEFAULT 0,
  from_user_id INTEGER NOT NULL DEFAULT 0,
  order_info TEXT,
  created_on INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_user ON messages(user_id, id);
`
