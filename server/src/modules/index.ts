import type { ServerModule } from '../core/module'
import { module as catalogue } from './catalogue'
import { module as content } from './content'
import { module as storage } from './storage'
import { module as users } from './users'
import { module as wallet } from './wallet'

export type { ServerModule } from '../core/module'

/** Every module of the server, in the order their tables and routes are set up. */
export const modules: ServerModule[] = [storage, users, wallet, content, catalogue]
