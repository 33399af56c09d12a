/**
 * The calls each screen makes when it opens, started at launch for the screen the address
 * opens, so their answers come while its chunk is still loading (the screen takes them, see
 * app/early-calls.ts). A chunk of its own, loaded in parallel with the entry.
 */
import { routeOpens } from '@/app/visibility-gate'
import { firstScreenUrl } from '@/platform/runtime'
import { parseUrl } from '@/platform/runtime/route'
import { startCollectionCalls, startEntityCalls } from '@/features/collect/first-calls'
import { startHomeCalls } from '@/features/index/home-data'
import { startOrderListCalls } from '@/features/order/first-calls'
import { startMarketCalls } from '@/features/resell/first-calls'
import { startItemDetailCalls } from '@/features/shop/first-calls'
import { startCentreCalls, startUserInfoCall } from '@/features/user/first-calls'

type Query = Record<string, string>

const FIRST_CALLS: Record<string, (query: Query) => void> = {
  'pages/index/index': () => startHomeCalls(),
  'pages/shop/detail': (query) => {
    startItemDetailCalls(query)
    startUserInfoCall()
  },
  'pages/user/index': () => startCentreCalls(),
  'pages/user/wallet': () => startUserInfoCall(),
  'pages/collect/index': () => startCollectionCalls(),
  'pages/collect/detail': (query) => {
    startEntityCalls(query)
    startUserInfoCall()
  },
  'pages/resell/index': () => {
    // A market the trading switch keeps closed leaves without asking for anything.
    if (routeOpens('/pages/resell/index')) startMarketCalls()
  },
  'pages/order/index': (query) => startOrderListCalls(query),
}

/** Starts the calls of the screen the app opens with, those it makes itself when it opens (none for most screens). */
export function startFirstCalls(): void {
  const { route, query } = parseUrl(firstScreenUrl())
  FIRST_CALLS[route]?.(query)
}
