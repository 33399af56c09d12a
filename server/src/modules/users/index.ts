import { requireUser } from '../../core/auth'
import type { ServerModule } from '../../core/module'
import { userRecord } from './record'
import { usersSchema } from './schema'
import { seedUsers } from './seed'

export const module: ServerModule = {
  name: 'users',
  schema: usersSchema,
  seed: seedUsers,
  routes(api, ctx) {
    api.get('/sign/users/getInfo', async (req) => userRecord(ctx, requireUser(ctx, req)))
  },
}
