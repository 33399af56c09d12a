/*
 * Adds a demo-only route that stores the requested maintenance mode in ctx.runtime.maintenance;
 * the module has no tables and no API routes of its own.
 */
import type { ServerModule } from '../../core/module'
import { ApiFailure } from '../../core/reply'

const MODES = ['off', 'code', '502'] as const

/** Demo switch that puts the API under maintenance: POST /dev/maintenance { mode }. */
export const module: ServerModule = {
  name: 'maintenance',
  schema: '',
  routes() {},
  rootRoutes(app, ctx) {
    if (!ctx.options.demo) return
    app.post('/dev/maintenance', async (req) => {
      const mode = (req.body as { mode?: unknown } | undefined)?.mode
      // Searching the list narrows the unknown body value to one of the known literals; a missing
      // body or "OFF" finds nothing and is refused.
      const found = MODES.find((m) => m === mode)
      if (!found) throw new ApiFailure(400, 'mode must be "code", "502" or "off"')
      ctx.runtime.maintenance = found
      return { mode: found }
    })
  },
}
