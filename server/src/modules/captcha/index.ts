/*
 * Registers the captcha module: its results table, its API route and the root route that validates
 * a challenge.
 */
import type { ServerModule } from '../../core/module'
import { captchaApiRoutes, captchaRoutes } from './routes'

export const module: ServerModule = {
  name: 'captcha',
  schema: `
CREATE TABLE IF NOT EXISTS captcha_results (
  validate_hash TEXT PRIMARY KEY,
  created_on INTEGER NOT NULL,
  used_on INTEGER
);`,
  routes: captchaApiRoutes,
  rootRoutes: captchaRoutes,
}
