import type { ServerModule } from '../../core/module'
import { walletSchema } from './schema'

export const module: ServerModule = {
  name: 'wallet',
  schema: walletSchema,
  routes() {},
}
