import type { FastifyRequest } from 'fastify'
import { missingRecord } from '../../core/reply'

/** The numeric id at the end of a path such as "/sign/orders/:id". */
export function pathId(req: FastifyRequest, missing = '记录不存在'): number {
  const raw = (req.params as { id?: string }).id ?? ''
  if (!/^\d{1,15}$/.test(raw)) throw missingRecord(missing)
  return Number(raw)
}
