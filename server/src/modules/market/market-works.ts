import { addToCount, type KeptFigures } from '../../core/kept-figures'
import { LISTING_STATE } from './listing-states'

/** `kept_counts` lists: works on the market (scope 0), and by hall (scope: the hall's id). */
export const MARKET = 'market'
export const MARKET_HALL = 'market_hall'

const ON_SALE = LISTING_STATE.onSale

/**
 * The works with a copy on sale and their lowest asking price, read by the market list in
 * price order through its indexes instead of grouping every listing at each request.
 */
export const marketWorksSchema = `
CREATE TABLE IF NOT EXISTS market_works (
  art_info_id INTEGER PRIMARY KEY REFERENCES art_infos(id),
  category_id INTEGER,
  min_cents INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS market_works_cheapest ON market_works(min_cents);
CREATE INDEX IF NOT EXISTS market_works_dearest ON market_works(min_cents DESC);
CREATE INDEX IF NOT EXISTS market_works_hall_cheapest ON market_works(category_id, min_cents);
CREATE INDEX IF NOT EXISTS market_works_hall_dearest ON market_works(category_id, min_cents DESC);
`

/** Statements that set the market row of work `id` (SQL) from its listings on sale: its lowest price, or no row. */
function refresh(id: string): string {
  return `
    INSERT INTO market_works (art_info_id, category_id, min_cents)
      SELECT a.id, a.category_id, m.cents
      FROM art_infos a, (SELECT MIN(price_cents) AS cents FROM tradings WHERE art_info_id = ${id} AND state = ${ON_SALE}) m
      WHERE a.id = ${id} AND m.cents IS NOT NULL
      ON CONFLICT (art_info_id) DO UPDATE SET min_cents = excluded.min_cents;
    DELETE FROM market_works WHERE art_info_id = ${id}
      AND NOT EXISTS (SELECT 1 FROM tradings WHERE art_info_id = ${id} AND state = ${ON_SALE});`
}

const count = (row: 'NEW' | 'OLD', delta: 1 | -1) =>
  addToCount(MARKET, '0', String(delta)) +
  addToCount(MARKET_HALL, `${row}.category_id`, String(delta), `${row}.category_id IS NOT NULL`)

export const marketWorks: KeptFigures = {
  name: 'market.works',
  version: 1,
  triggers: [
    ['tradings_market_added', `AFTER INSERT ON tradings WHEN NEW.state = ${ON_SALE} BEGIN ${refresh('NEW.art_info_id')} END`],
    ['tradings_market_removed', `AFTER DELETE ON tradings WHEN OLD.state = ${ON_SALE} BEGIN ${refresh('OLD.art_info_id')} END`],
    [
      'tradings_market_changed',
      `AFTER UPDATE OF state, price_cents, art_info_id ON tradings WHEN OLD.state = ${ON_SALE} OR NEW.state = ${ON_SALE}
       BEGIN ${refresh('OLD.art_info_id')} ${refresh('NEW.art_info_id')} END`,
    ],
    [
      'art_infos_market_hall',
      `AFTER UPDATE OF category_id ON art_infos BEGIN UPDATE market_works SET category_id = NEW.category_id WHERE art_info_id = NEW.id; END`,
    ],
    ['market_works_added', `AFTER INSERT ON market_works BEGIN ${count('NEW', 1)} END`],
    ['market_works_removed', `AFTER DELETE ON market_works BEGIN ${count('OLD', -1)} END`],
    ['market_works_moved', `AFTER UPDATE OF category_id ON market_works BEGIN ${count('OLD', -1)} ${count('NEW', 1)} END`],
  ],
  rebuild: `
    DELETE FROM market_works;
    INSERT INTO market_works (art_info_id, category_id, min_cents)
      SELECT t.art_info_id, a.category_id, MIN(t.price_cents) FROM tradings t JOIN art_infos a ON a.id = t.art_info_id
      WHERE t.state = ${ON_SALE} GROUP BY t.art_info_id;
    DELETE FROM kept_counts WHERE list IN ('${MARKET}', '${MARKET_HALL}');
    INSERT INTO kept_counts (list, scope, n) SELECT '${MARKET}', 0, COUNT(*) FROM market_works;
    INSERT INTO kept_counts (list, scope, n)
      SELECT '${MARKET_HALL}', category_id, COUNT(*) FROM market_works WHERE category_id IS NOT NULL GROUP BY category_id;`,
}
