import type { ServerModule } from '../core/module'
import { module as activities } from './activities'
import { module as captcha } from './captcha'
import { module as catalogue } from './catalogue'
import { module as collection } from './collection'
import { module as content } from './content'
import { module as maintenance } from './maintenance'
import { module as market } from './market'
import { module as orders } from './orders'
import { module as payments } from './payments'
import { module as sms } from './sms'
import { module as storage } from './storage'
import { module as users } from './users'
import { module as wallet } from './wallet'

export type { ServerModule } from '../core/module'

/** Every module of the server, in the order their tables, demo data and routes are set up. */
export const modules: ServerModule[] = [
  storage,
  users,
  wallet,
  content,
  captcha,
  sms,
  maintenance,
  catalogue,
  collection,
  orders,
  market,
  activities,
  // After the trade modules: its card-code confirm defers to a route they may answer themselves.
  payments,
]
