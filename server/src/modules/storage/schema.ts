/**
 * The primary key on key lets putObject replace an existing object.
 */
export const storageSchema = `
CREATE TABLE IF NOT EXISTS oss_objects (
  key TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  body BLOB NOT NULL,
  created_on INTEGER NOT NULL
);
`
