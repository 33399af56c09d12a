/*
 * Typed GET requests for the home screen, search, market and rankings; arguments go under data and
 * end up in the query string.
 */
import type { ArtInfo, Banner, ListAnswer, PagedList, PageQuery, QueryArgs } from '@/api/types'
import { get } from './wire'

/** Works on sale for the home screen and the recommended list. */
export const getHotCollection = (data: PageQuery) => get<PagedList<ArtInfo>>('artInfo/hotList', { data })

/**
 * Asks for the loading indicator itself and gives callers no say; getBannerList in trade.ts
 * requests the same path with the caller's options.
 */
export const getSwiper = (data?: QueryArgs) => get<ListAnswer<Banner>>('banner', { data }, { loading: true })

export const getSearch = (data?: QueryArgs) => get<unknown>('artInfo/list', { data })

export const getMarketCategory = () => get<unknown>('categories', {})

export const getMarketList = (data?: QueryArgs) => get<unknown>('artInfoList', { data })

export const getInviteRanking = () => get<unknown>('activity/rankingInvite')

export const getBuyRanking = () => get<unknown>('activity/rankingBuy')

export const getHaveRanking = () => get<unknown>('activity/rankingHave')
