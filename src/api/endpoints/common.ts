/*
 * Wraps the requests for codes and passwords, texts, owned items, payout accounts and app
 * information in typed functions. Each picks a verb and a path, hands its arguments to get, post
 * or put and returns the resulting promise without handling errors itself. Query arguments travel
 * under params, write records as the body, and ids are appended to the path. The type argument
 * describes the expected answer for the compiler and checks nothing at run time.
 */
import type {
  AgreementAnswer,
  AppVersion,
  ArtEntity,
  ArtGroup,
  BillEntry,
  BillQuery,
  CodeLoginRequest,
  CollectionQuery,
  DataAnswer,
  EmptyAnswer,
  Favorite,
  FavoriteListQuery,
  Id,
  InvitedUser,
  InviteListQuery,
  ItemOnSale,
  KeywordPageQuery,
  LoginAnswer,
  OpenBoxAnswer,
  OwnedItem,
  PagedList,
  PasswordRequest,
  PayPassRequest,
  PaymentAccount,
  PaymentAccountRequest,
  PayType,
  QueryArgs,
  QuestionDetail,
  QuestionGroup,
  RealNameRequest,
  SearchHot,
  SmsCodeRequest,
  SuggestionRequest,
  TradeRecord,
  TradeRecordQuery,
  WithdrawalQuery,
  WithdrawalRequest,
} from '@/api/types'
import { get, post, put, type RequestOptions } from './wire'

// Codes, sign-in, passwords and texts

/** Asks the server to send an SMS code, with the captcha result. */
export const setMobileForSmsCode = (body: SmsCodeRequest, options?: RequestOptions) =>
  post<EmptyAnswer>('mobileCode', body, options)

export const signInWithCode = (body: CodeLoginRequest, options?: RequestOptions) =>
  post<LoginAnswer>('signCode', body, options)

/**
 * Shares its path with setMobileForSmsCode and differs by verb. The answer is typed unknown, so a
 * caller has to narrow it before use.
 */
export const getSmsCode = (params?: QueryArgs) => get<unknown>('mobileCode', { params })

export const changePassword = (body: PasswordRequest, options?: RequestOptions) =>
  post<EmptyAnswer>('sign/users/changePass', body, options)

export const setPayPass = (body: PayPassRequest) => post<EmptyAnswer>('sign/users/setPayPass', body)

export const getabout = (params?: QueryArgs) => get<AgreementAnswer>('aboutus', { params })

/**
 * The empty configuration adds no query; the request goes out as the bare path, as it does for
 * calls that pass no configuration.
 */
export const getPolicy = () => get<AgreementAnswer>('policy', {})

export const getPrivacy = () => get<AgreementAnswer>('privacy', {})

export const getSelling = () => get<AgreementAnswer>('selling', {})

export const issueTo = (body: SuggestionRequest, options?: RequestOptions) =>
  post<EmptyAnswer>('sign/suggestion', body, options)

/**
 * The body may be left out, but options stay in second place: submitproblem(undefined, { loading:
 * true }).
 */
export const submitproblem = (body?: QueryArgs, options?: RequestOptions) =>
  post<unknown>('sign/suggService', body, options)

export const realNameAuthentication = (body: RealNameRequest, options?: RequestOptions) =>
  post<EmptyAnswer>('sign/users/doCheck', body, options)

// Owned items, listings and records

export const getArtGroup = (params: KeywordPageQuery, options?: RequestOptions) =>
  get<PagedList<ArtGroup>>('sign/art/groups', { params }, options)

/**
 * List filters are handed on as lists. In plain mode art_info_ids [3, 4] leaves as one parameter
 * with the JSON text [3,4].
 */
export const getCollection = (params: CollectionQuery, options?: RequestOptions) =>
  get<PagedList<OwnedItem>>('sign/art/listUser', { params }, options)

/**
 * The id is joined on as it stands: 9 gives sign/art/9.
 */
export const getEntityInfo = (id: Id) => get<ArtEntity>('sign/art/' + id)

export const getInTheSale = (params: KeywordPageQuery) => get<PagedList<ItemOnSale>>('sign/trading/my', { params })

export const getTransactionRecords = (params: TradeRecordQuery) =>
  get<PagedList<TradeRecord>>('sign/tradeRecord', { params })

export const getOrderEntityInfo = (params?: QueryArgs) => get<unknown>('sign/trade/info', { params })

/** Opens an owned blind box. */
export const openBox = (id: Id) => put<OpenBoxAnswer>('sign/art/open/' + id)

export const getGoodsCollection = (params: FavoriteListQuery) =>
  get<PagedList<Favorite>>('sign/collection/my', { params })

// Money and payment accounts

export const getsettlement = (params?: QueryArgs) => get<DataAnswer<PaymentAccount[]>>('sign/payment', { params })

/**
 * Posts to the bare path, so an id in the record travels only in the body; submitAlipayeditor puts
 * it in the path as well, 4 giving sign/payment/4.
 */
export const submitAlipay = (body: PaymentAccountRequest, options?: RequestOptions) =>
  post<EmptyAnswer>('sign/payment', body, options)

/** Updates a payout account: its `id` goes into the path and stays in the body. */
export const submitAlipayeditor = (body: PaymentAccountRequest, options?: RequestOptions) =>
  put<EmptyAnswer>('sign/payment/' + body.id, body, options)

/** The user's payout account of one type. */
export const getPaymentInfo = (payType: PayType, options?: RequestOptions) =>
  get<PaymentAccount>('sign/payment/' + payType, undefined, options)

export const getBalanceTheUser = (params?: QueryArgs, options?: RequestOptions) =>
  get<unknown>('sign/users/getBalance', { params }, options)

/** The balance history (bill). */
export const getpayments = (params?: BillQuery) => get<PagedList<BillEntry>>('sign/users/balanceHis', { params })

/**
 * Reads a page of entries with GET; withdrawalBtn posts to the same path.
 */
export const getWithdrawal = (params: WithdrawalQuery, options?: RequestOptions) =>
  get<PagedList<BillEntry>>('sign/withdrawal', { params }, options)

export const withdrawalBtn = (body: WithdrawalRequest, options?: RequestOptions) =>
  post<EmptyAnswer>('sign/withdrawal', body, options)

export const getInvitefriends = (params: InviteListQuery, options?: RequestOptions) =>
  get<PagedList<InvitedUser>>('sign/users/inviteList', { params }, options)

// App and service

export const getSearchKey = () => get<SearchHot>('/searchHot')

/**
 * The leading slash doesn't change the address: base URL and path are still joined by a single
 * slash, which the catalogue tests check.
 */
export const getAppVersion = () => get<AppVersion>('/versionLast')

export const getQuestionList = () => get<QuestionGroup[]>('/faq')

export const getQuestionDetail = (id: Id) => get<QuestionDetail>('/faq/' + id)
