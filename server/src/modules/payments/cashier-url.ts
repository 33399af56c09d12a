import type { FastifyRequest } from 'fastify'
import { requestOrigin } from '../../core/origin'

/** Address of the cashier page of an order, on the origin the request came to. */
export function cashierUrl(req: FastifyRequest, orderNo: string): string {
  return `${requestOrigin(req)}/cashier/${encodeURIComponent(orderNo)}`
}
