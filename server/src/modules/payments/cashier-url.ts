import type { FastifyRequest } from 'fastify'

/** Address of the cashier page of an order, on the origin the request came to. */
export function cashierUrl(req: FastifyRequest, orderNo: string): string {
  return `${req.protocol}://${req.host}/cashier/${encodeURIComponent(orderNo)}`
}
