import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ServerContext } from '../../core/context'
import { tx } from '../../core/db'
import { sentFromOwnOrigin } from '../../core/origin'
import { asOwnPage } from '../../core/security-headers'
import { foreignPage, missingPage, paidPage, payPage } from './cashier-page'

function html(reply: FastifyReply, status: number, body: string) {
  return asOwnPage(reply).code(status).header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(body)
}

/** GET shows the order and its "确认支付" button; POST pays it through the payments registry. */
export async function cashierRoutes(root: FastifyInstance, ctx: ServerContext): Promise<void> {
  // The nested register keeps the form parser within these routes; added on the root, it would
  // apply to the whole server.
  await root.register(async (app) => {
    // The confirm button posts an empty form.
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, _body, done) => done(null, {}))
    routes(app, ctx)
  })
}

function routes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/cashier/:orderNo', async (req, reply) => {
    const orderNo = (req.params as { orderNo: string }).orderNo
    const found = ctx.payables.find(orderNo)
    if (!found) return html(reply, 404, missingPage())
    return html(reply, 200, payPage(orderNo, found.amount, found.title))
  })

  app.post('/cashier/:orderNo', async (req, reply) => {
    const orderNo = (req.params as { orderNo: string }).orderNo
    // Only the page's own button pays: a form of another site posting here does not.
    if (!sentFromOwnOrigin(req)) return html(reply, 403, foreignPage())
    const paid = tx(ctx.db, () => {
      const found = ctx.payables.find(orderNo)
      if (!found) return undefined
      found.handler.markPaid(orderNo)
      return found
    })
    if (!paid) return html(reply, 404, missingPage())
    return html(reply, 200, paidPage(orderNo, paid.amount))
  })
}
