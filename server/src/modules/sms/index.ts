/*
 * Assembles the SMS module from its table definition and two route sets. The index serves lookups
 * by phone and purpose, with rows of one pair in id order.
 */
import type { ServerModule } from '../../core/module'
import { smsApiRoutes, smsDevRoutes } from './routes'

export const module: ServerModule = {
  name: 'sms',
  schema: `
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code TEXT NOT NULL,
  created_on INTEGER NOT NULL,
  failed INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes(phone, purpose, id);`,
  routes: smsApiRoutes,
  rootRoutes: smsDevRoutes,
}
