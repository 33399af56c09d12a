import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { ApiFailure } from '../../core/reply'

/**
 * Demo only: moves a work's start of sale to `in_seconds` from now (negative: already
 * open), so a person or a test can watch a pre-sale count-down run out.
 * POST /dev/works/:id/sales-on { "in_seconds": 5 }
 */
export function catalogueDevRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.options.demo) return
  app.post('/dev/works/:id/sales-on', async (req) => {
    const id = Number((req.params as { id: string }).id)
    const inSeconds = (req.body as { in_seconds?: unknown } | undefined)?.in_seconds
    if (!Number.isSafeInteger(id) || typeof inSeconds !== 'number' || !Number.isSafeInteger(inSeconds)) {
      throw new ApiFailure(400, 'in_seconds must be a whole number of seconds')
    }
    const salesOn = ctx.now() + inSeconds
    const r = ctx.db.prepare('UPDATE art_infos SET sales_on = ? WHERE id = ?').run(salesOn, id)
    if (r.changes !== 1) throw new ApiFailure(404, '藏品不存在', 404)
    return { sales_on: salesOn }
  })
}
