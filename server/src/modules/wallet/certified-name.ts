import type { ServerContext } from '../../core/context'
import { ApiFailure } from '../../core/reply'

/** The name of the user's submitted certification; accounts and cards must carry it. */
export function certifiedName(ctx: ServerContext, userId: number): string {
  const row = ctx.db.prepare('SELECT real_name FROM certifications WHERE user_id = ?').get(userId) as
    | { real_name: string }
    | undefined
  if (!row) throw new ApiFailure(20060003, '请实名认证后操作')
  return row.real_name
}
