import { sqlList } from '../../core/db'
import { LISTING_STATE, OPEN_LISTING } from './listing-states'
import { marketWorksSchema } from './market-works'
import { sellerListingsSchema } from './seller-listings'

/**
 * Resale listings; `state` is one of `LISTING_STATE` (locked: held by the buyer's
 * unpaid order `order_id`). A copy has at most one open listing; the fee is fixed
 * when the copy is listed.
 */
export const marketSchema = `
CREATE TABLE IF NOT EXISTS tradings (
  id INTEGER PRIMARY KEY,
  art_entity_id INTEGER NOT NULL REFERENCES art_entities(id),
  art_info_id INTEGER NOT NULL REFERENCES art_infos(id),
  seller_id INTEGER NOT NULL REFERENCES users(id),
  price_cents INTEGER NOT NULL CHECK (price_cents > 0),
  fee_cents INTEGER NOT NULL CHECK (fee_cents >= 0 AND fee_cents < price_cents),
  state INTEGER NOT NULL CHECK (state IN ${sqlList(Object.values(LISTING_STATE))}),
  order_id INTEGER,
  created_on INTEGER NOT NULL,
  closed_on INTEGER
);
CREATE UNIQUE INDEX IF NOT EXISTS tradings_one_open ON tradings(art_entity_id) WHERE state IN ${OPEN_LISTING};
CREATE INDEX IF NOT EXISTS tradings_work ON tradings(art_info_id, state, price_cents);
CREATE INDEX IF NOT EXISTS tradings_seller ON tradings(seller_id, state);
${marketWorksSchema}${sellerListingsSchema}`
