/*
 * Assembles the account features into one server module: the table schema, the re-hashing of bare
 * payment passwords, the demo accounts and the route groups. The record route takes no user id; it
 * answers for whoever the request is signed in as.
 */
import type { UserInfo } from '@wire/types'
import { signedIn } from '../../core/auth'
import type { ServerModule } from '../../core/module'
import { upgradePayPasses } from './pay-pass'
import { inviteRoutes } from './routes-invites'
import { messageRoutes } from './routes-messages'
import { profileRoutes } from './routes-profile'
import { signInRoutes } from './routes-signin'
import { userRecord } from './record'
import { usersSchema } from './schema'
import { seedUsers } from './seed'

export const module: ServerModule = {
  name: 'users',
  schema: usersSchema,
  upgrade: upgradePayPasses,
  seed: seedUsers,
  routes(api, ctx) {
    api.get<{ Reply: UserInfo }>('/sign/users/getInfo', async (req) => userRecord(ctx, signedIn(req)))
    signInRoutes(api, ctx)
    profileRoutes(api, ctx)
    messageRoutes(api, ctx)
    inviteRoutes(api, ctx)
  },
}
