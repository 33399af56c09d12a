/*
 * Wraps the requests for halls, favourites, orders, resale and synthesis or exchange in typed
 * functions that return the promise of get, post or del directly. An order passes through
 * createOrder, payOrder and, for a quick payment, orderConfirm. Nothing here links those steps or
 * remembers an order: the caller supplies the order number to the later calls and handles any
 * error codes.
 */
import type {
  ActivityOutcome,
  ArtInfo,
  CalCostRequest,
  CancelOrderRequest,
  CancelTradingRequest,
  Category,
  CategoryArtQuery,
  CategoryInfo,
  CostAnswer,
  CreateOrderAnswer,
  CreateOrderRequest,
  CreateTradingRequest,
  DataAnswer,
  DeleteOrdersRequest,
  DoExchangeRequest,
  DoSyntheticRequest,
  EmptyAnswer,
  Exchange,
  ExchangeRow,
  FavoriteRequest,
  Id,
  IdAnswer,
  Order,
  OrderConfirmRequest,
  PagedList,
  PageQuery,
  PayAnswer,
  PayOrderRequest,
  PublishTradingRequest,
  QueryArgs,
  Synthetic,
  SyntheticRow,
  Trading,
  TradingListQuery,
  TradingPriceQuery,
  UnfavoriteRequest,
} from '@/api/types'
import { del, get, post, type RequestOptions } from './wire'

// Halls, works and favourites

export const hotArt = (params?: QueryArgs, options?: RequestOptions) =>
  get<unknown>('/artInfo/hotList', { params }, options)

export const getBannerList = (params?: QueryArgs, options?: RequestOptions) =>
  get<unknown>('/banner', { params }, options)

export const getCategories = (params: PageQuery, options?: RequestOptions) =>
  get<PagedList<Category>>('sign/categories', { params }, options)

export const getCategoryList = (params: CategoryArtQuery, options?: RequestOptions) =>
  get<PagedList<ArtInfo>>('sign/category/artList', { params }, options)

/** One hall; takes the hall record and asks for its `id`. */
export const getCategoryInfo = (hall: { id: Id }) => get<CategoryInfo>('sign/category/' + hall.id)

/**
 * The id goes into the path and params into the query: getArtInfo(7, { from: 'home' }) requests
 * sign/artInfo/7 with from as its argument. Options come third, so a caller with options alone
 * passes undefined for params.
 */
export const getArtInfo = (id: Id, params?: QueryArgs, options?: RequestOptions) =>
  get<ArtInfo>('/sign/artInfo/' + id, { params }, options)

export const doFavorite = (body: FavoriteRequest, options?: RequestOptions) =>
  post<EmptyAnswer>('sign/collection', body, options)

/**
 * Uses the same path as doFavorite with DELETE, and sends its record as a body, not as a query.
 * Several works can go at once, as with model_id [7, 8] in the tests.
 */
export const delFavorite = (body: UnfavoriteRequest, options?: RequestOptions) =>
  del<EmptyAnswer>('sign/collection', body, options)

/**
 * Reaches the same address as doFavorite, but with a loosely typed, optional body: { model_id: 7 }
 * is accepted without a type.
 */
export const favorites = (body?: QueryArgs, options?: RequestOptions) => post<unknown>('/sign/collection', body, options)

// Orders and payment

/** Error code 20120013 carries a message about payment types for the screen's own dialog. */
export const createOrder = (body: CreateOrderRequest, options?: RequestOptions) =>
  post<CreateOrderAnswer>('sign/orders', body, options)

/**
 * Names the order by order_no, while cancelOrder and orderInfo work with its id.
 */
export const payOrder = (body: PayOrderRequest, options?: RequestOptions) =>
  post<PayAnswer>('sign/orders/pay', body, options)

/** Confirms a quick payment (an order or a recharge) with the SMS code. */
export const orderConfirm = (body: OrderConfirmRequest, options?: RequestOptions) =>
  post<EmptyAnswer>('sign/orders/confirm', body, options)

export const cancelOrder = (body: CancelOrderRequest, options?: RequestOptions) =>
  post<EmptyAnswer>('sign/orders/cancel', body, options)

/**
 * Takes a list even for a single order, ids [5] for example; cancelOrder takes one order_id.
 */
export const delOrder = (body: DeleteOrdersRequest, options?: RequestOptions) =>
  del<EmptyAnswer>('sign/orders/batch', body, options)

/**
 * The empty configuration only fills the second position so that options reach get as its third
 * argument. getOrdersDetails in order.ts requests the same path without a choice of options.
 */
export const orderInfo = (id: Id, options?: RequestOptions) => get<Order>('sign/orders/' + id, {}, options)

export const balanceOrder = (id: Id) => get<unknown>('sign/balanceOrder/' + id)

/** The user's order that still waits for payment, or null. */
export const getNormalOrder = () => get<DataAnswer<Order | null>>('sign/ordersNormal')

// Resale market

export const getTradingSet = (data?: QueryArgs) => get<unknown>('sign/trading/sold', { data })

/**
 * Passes its arguments under data where getTradingList uses params; both end up in the query
 * string, { page: 1 } as page=1 in plain mode.
 */
export const getTradingGet = (data?: QueryArgs) => get<unknown>('sign/trading/buy', { data })

/**
 * Unset filters are still sent: an empty category_id or keyword arrives as an empty parameter.
 */
export const getTradingList = (params: TradingListQuery, options?: RequestOptions) =>
  get<PagedList<ArtInfo>>('sign/trading', { params }, options)

/** Fee and income of an asking price. */
export const calCost = (body: CalCostRequest) => post<CostAnswer>('sign/trading/calCost', body)

/** Error code 2080002 marks a wrong payment password. */
export const publishTrading = (body: PublishTradingRequest, options?: RequestOptions) =>
  post<EmptyAnswer>('sign/trading', body, options)

/**
 * trading_id is a list here, [4] in the tests, whereas createTrading takes the single value 4.
 */
export const cancelTrading = (body: CancelTradingRequest, options?: RequestOptions) =>
  post<EmptyAnswer>('sign/trading/cancel', body, options)

/** A work on the resale market. */
export const getTradingInfo = (id: Id) => get<ArtInfo>('sign/trading/' + id)

/**
 * Returns the listings of the work given by art_info_id, while getTradingList returns works.
 */
export const getTradingPrice = (params: TradingPriceQuery, options?: RequestOptions) =>
  get<PagedList<Trading>>('sign/tradingPrice', { params }, options)

/** Creates a resale order, paid on the payment screen. */
export const createTrading = (body: CreateTradingRequest, options?: RequestOptions) =>
  post<IdAnswer>('sign/tradingOrder', body, options)

// Synthesis and exchange

export const getSynthetic = (params: PageQuery, options?: RequestOptions) =>
  get<PagedList<SyntheticRow>>('sign/synthetic', { params }, options)

export const getSyntheticInfo = (id: Id) => get<Synthetic>('sign/synthetic/' + id)

export const getExchangeInfo = (id: Id) => get<Exchange>('sign/exchange/' + id)

export const getExchangeList = (params: PageQuery, options?: RequestOptions) =>
  get<PagedList<ExchangeRow>>('sign/exchange', { params }, options)

/**
 * Sends a list of entity ids along with exchange_id, [9, 10] in the tests; doSynthetic is called
 * there with synthetic_id alone.
 */
export const doExchange = (body: DoExchangeRequest, options?: RequestOptions) =>
  post<ActivityOutcome>('sign/do-exchange', body, options)

export const doSynthetic = (body: DoSyntheticRequest, options?: RequestOptions) =>
  post<ActivityOutcome>('sign/do-synthetic', body, options)

/**
 * Without an argument the POST goes out with no body. There is no options parameter, so the
 * loading indicator can't be requested.
 */
export const checkSynthetic = (body?: QueryArgs) => post<unknown>('sign/check-synthetic', body)

export const getEntitiesCountCard = () => get<unknown>('sign/art/countCard', {})
