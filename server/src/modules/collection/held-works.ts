import { addToCount, type KeptFigures } from '../../core/kept-figures'

/** `kept_counts` lists, by user: the works a user holds copies of, and the copies held. */
export const HELD_WORKS = 'held_works'
export const HELD_COPIES = 'held_copies'

/**
 * For each user and work, how many copies the user holds (not consumed) and the latest of
 * them, read by the collection's lists through their indexes instead of grouping every copy.
 */
export const heldWorksSchema = `
CREATE TABLE IF NOT EXISTS held_works (
  user_id INTEGER NOT NULL REFERENCES users(id),
  art_info_id INTEGER NOT NULL REFERENCES art_infos(id),
  copies INTEGER NOT NULL,
  last_entity_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, art_info_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS held_works_latest ON held_works(user_id, last_entity_id);
`

/** A statement that counts copy `id` (SQL) in the row of user `u` and work `w`. */
function added(u: string, w: string, id: string): string {
  return `
    INSERT INTO held_works (user_id, art_info_id, copies, last_entity_id) VALUES (${u}, ${w}, 1, ${id})
      ON CONFLICT (user_id, art_info_id) DO UPDATE SET copies = copies + 1, last_entity_id = MAX(last_entity_id, excluded.last_entity_id);`
}

/**
 * Statements that take a copy, no longer held, out of the row of user `u` and work `w`:
 * one copy fewer, the latest of those left (one step down the owner index), no row once none is left.
 */
function removed(u: string, w: string): string {
  return `
    UPDATE held_works SET copies = copies - 1,
      last_entity_id = IFNULL((SELECT MAX(id) FROM art_entities WHERE user_id = ${u} AND burned = 0 AND art_info_id = ${w}), 0)
      WHERE user_id = ${u} AND art_info_id = ${w};
    DELETE FROM held_works WHERE user_id = ${u} AND art_info_id = ${w} AND copies <= 0;`
}

const count = (row: 'NEW' | 'OLD', sign: '+' | '-') =>
  addToCount(HELD_WORKS, `${row}.user_id`, `${sign}1`) + addToCount(HELD_COPIES, `${row}.user_id`, `${sign}${row}.copies`)

export const heldWorks: KeptFigures = {
  name: 'collection.held',
  version: 3,
  triggers: [
    ['art_entities_held_added', `AFTER INSERT ON art_entities WHEN NEW.burned = 0 BEGIN ${added('NEW.user_id', 'NEW.art_info_id', 'NEW.id')} END`],
    ['art_entities_held_removed', `AFTER DELETE ON art_entities WHEN OLD.burned = 0 BEGIN ${removed('OLD.user_id', 'OLD.art_info_id')} END`],
    // Two triggers, so that each side runs only when it held the copy.
    [
      'art_entities_held_moved',
      `AFTER UPDATE OF user_id, burned, art_info_id ON art_entities WHEN OLD.burned = 0 BEGIN ${removed('OLD.user_id', 'OLD.art_info_id')} END`,
    ],
    [
      'art_entities_held_moved_in',
      `AFTER UPDATE OF user_id, burned, art_info_id ON art_entities WHEN NEW.burned = 0 BEGIN ${added('NEW.user_id', 'NEW.art_info_id', 'NEW.id')} END`,
    ],
    ['held_works_added', `AFTER INSERT ON held_works BEGIN ${count('NEW', '+')} END`],
    ['held_works_removed', `AFTER DELETE ON held_works BEGIN ${count('OLD', '-')} END`],
    // A row keeps its user and work (its key): only the number of copies changes.
    ['held_works_changed', `AFTER UPDATE OF copies ON held_works BEGIN ${addToCount(HELD_COPIES, 'NEW.user_id', 'NEW.copies - OLD.copies')} END`],
  ],
  rebuild: `
    DELETE FROM held_works;
    INSERT INTO held_works (user_id, art_info_id, copies, last_entity_id)
      SELECT user_id, art_info_id, COUNT(*), MAX(id) FROM art_entities WHERE burned = 0 GROUP BY user_id, art_info_id;
    DELETE FROM kept_counts WHERE list IN ('${HELD_WORKS}', '${HELD_COPIES}');
    INSERT INTO kept_counts (list, scope, n) SELECT '${HELD_WORKS}', user_id, COUNT(*) FROM held_works GROUP BY user_id;
    INSERT INTO kept_counts (list, scope, n) SELECT '${HELD_COPIES}', user_id, SUM(copies) FROM held_works GROUP BY user_id;`,
}
