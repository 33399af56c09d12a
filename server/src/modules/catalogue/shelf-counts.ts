import { addToCount, type KeptFigures } from '../../core/kept-figures'

/** `kept_counts` lists: works on the shelves (scope 0), and by hall (scope: the hall's id). */
export const SHELF = 'shelf'
export const SHELF_HALL = 'shelf_hall'

const count = (row: 'NEW' | 'OLD', delta: 1 | -1) =>
  addToCount(SHELF, '0', String(delta), `${row}.on_shelf = 1`) +
  addToCount(SHELF_HALL, `${row}.category_id`, String(delta), `${row}.on_shelf = 1 AND ${row}.category_id IS NOT NULL`)

/** How many works the shelves and each hall show, so that their lists need not count them. */
export const shelfCounts: KeptFigures = {
  name: 'catalogue.shelf',
  version: 1,
  triggers: [
    ['art_infos_shelf_added', `AFTER INSERT ON art_infos BEGIN ${count('NEW', 1)} END`],
    ['art_infos_shelf_removed', `AFTER DELETE ON art_infos BEGIN ${count('OLD', -1)} END`],
    ['art_infos_shelf_moved', `AFTER UPDATE OF on_shelf, category_id ON art_infos BEGIN ${count('OLD', -1)} ${count('NEW', 1)} END`],
  ],
  rebuild: `
    DELETE FROM kept_counts WHERE list IN ('${SHELF}', '${SHELF_HALL}');
    INSERT INTO kept_counts (list, scope, n) SELECT '${SHELF}', 0, COUNT(*) FROM art_infos WHERE on_shelf = 1;
    INSERT INTO kept_counts (list, scope, n)
      SELECT '${SHELF_HALL}', category_id, COUNT(*) FROM art_infos WHERE on_shelf = 1 AND category_id IS NOT NULL GROUP BY category_id;`,
}
