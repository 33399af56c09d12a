/**
 * Figures that lists would otherwise count or sort anew at every request, kept in step with
 * their rows by triggers (see kept-figures.ts): `kept_counts` holds how many rows a list has
 * in a scope (a hall, a user), `kept_figures` which version of each module's triggers has
 * built its figures.
 */
const keptFiguresSchema = `
CREATE TABLE IF NOT EXISTS kept_counts (
  list TEXT NOT NULL,
  scope INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (list, scope)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS kept_figures (
  name TEXT PRIMARY KEY,
  version INTEGER NOT NULL
);
`

/** Tables every module relies on: accounts, sign-in tokens, installation secrets and kept figures. */
export const coreSchema = `${keptFiguresSchema}
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  pay_pass TEXT,
  invite_code TEXT NOT NULL UNIQUE,
  invited_by INTEGER REFERENCES users(id),
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  real_auth INTEGER NOT NULL DEFAULT 0,
  closed INTEGER NOT NULL DEFAULT 0,
  created_on INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS users_invited_by ON users(invited_by);
CREATE TABLE IF NOT EXISTS user_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_on INTEGER NOT NULL,
  used_on INTEGER
);
CREATE INDEX IF NOT EXISTS user_tokens_user ON user_tokens(user_id);
CREATE TABLE IF NOT EXISTS server_secrets (
  name TEXT PRIMARY KEY,
  value BLOB NOT NULL
);
`
