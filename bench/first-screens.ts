/** The screens a user meets first, as the page bench opens them: the address, and whether it opens signed in. */
import type { RunningApp } from '../e2e/harness'
import { api, signInToken } from '../e2e/session'

export interface FirstScreen {
  name: string
  /** Path and hash from the server's root. */
  path: string
  signedIn: boolean
  /** Opened in the build with trading on (served by a stand-in of its own). */
  trading?: boolean
}

/** The build setting that turns the resale market on, as the trading journeys build it. */
export const TRADING_ON = JSON.stringify({ globalShow: true, '/pages/resell/index': true, '/pages/resell/detail': true })

function listOf(body: Record<string, unknown>, what: string): { id: number }[] {
  if (!Array.isArray(body.list) || body.list.length === 0) throw new Error(`the stand-in has no ${what}`)
  return body.list as { id: number }[]
}

/** The first screens with the ids of the demo data filled in, and a token of the demo user who holds copies. */
export async function firstScreens(app: RunningApp): Promise<{ screens: FirstScreen[]; token: string }> {
  const token = await signInToken(app)
  const work = listOf((await api(app, 'GET', 'artInfo/hotList', { page: 1, page_size: 1 })).body, 'works')[0]
  const copy = listOf((await api(app, 'GET', 'sign/art/listUser', { page: 1, page_size: 1, art_info_id: 0 }, token)).body, 'copies of the demo user')[0]
  return {
    token,
    screens: [
      { name: 'home', path: '/', signedIn: false },
      { name: 'item detail (signed in)', path: `/#/pages/shop/detail?id=${work.id}`, signedIn: true },
      { name: 'user centre (signed in)', path: '/#/pages/user/index', signedIn: true },
      { name: 'collection (signed in)', path: '/#/pages/collect/index', signedIn: true },
      { name: 'collection detail (signed in)', path: `/#/pages/collect/detail?id=${copy.id}`, signedIn: true },
      { name: 'wallet (signed in)', path: '/#/pages/user/wallet', signedIn: true },
      { name: 'login', path: '/#/pages/login/login', signedIn: false },
      { name: 'market list (trading on, signed in)', path: '/#/pages/resell/index', signedIn: true, trading: true },
      { name: 'order list (signed in)', path: '/#/pages/order/index', signedIn: true },
    ],
  }
}
