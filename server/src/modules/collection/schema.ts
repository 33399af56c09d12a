import { heldWorksSchema } from './held-works'

/** Copies given from one user to another: `user_id` gave, `give_user_id` received. */
export const collectionSchema = `
CREATE TABLE IF NOT EXISTS gifts (
  id INTEGER PRIMARY KEY,
  art_entity_id INTEGER NOT NULL REFERENCES art_entities(id),
  art_info_id INTEGER NOT NULL REFERENCES art_infos(id),
  token_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  give_user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS gifts_giver ON gifts(user_id, id);
CREATE INDEX IF NOT EXISTS gifts_receiver ON gifts(give_user_id, id);
${heldWorksSchema}`
