/**
 * Records that travel between the app and the server, shared by both sides.
 *
 * Plain TypeScript only: the server imports this file by relative path, so it
 * must not import Vue, the platform layer or anything under "@/".
 *
 * Conventions: ids are numbers; times are Unix seconds; amounts of money are in
 * yuan as the server sends them (decimal text such as "99.00"), shown unchanged
 * after "￥". A field marked optional may be absent from an answer.
 */

/** An amount in yuan as decimal text, e.g. "99.00". */
export type Money = string

/** Unix time in seconds. */
export type UnixSeconds = number

// ---------------------------------------------------------------------------
// Paged lists

/** The page envelope of every paged list. */
export interface Pager {
  /** The page this answer holds, from 1. */
  page: number
  /** Rows per page, as requested. */
  page_size: number
  /** Number of pages; 0 when the list is empty. */
  total_pages: number
  /** Number of rows in all pages. */
  total_rows: number
}

/** The answer of every paged list. */
export interface PagedList<T> {
  list: T[]
  pager: Pager
}

/** An answer that carries a plain list without paging. */
export interface ListAnswer<T> {
  list: T[]
}

/** An answer that wraps its payload in a `data` field. */
export interface DataAnswer<T> {
  data: T
}

/** An answer that only tells the outcome; screens read nothing from it. */
export type EmptyAnswer = Record<string, unknown>

// ---------------------------------------------------------------------------
// Users, sign-in and messages

/** A submitted real-name certification. */
export interface IdCard {
  real_name: string
  /** Identity card number. */
  idcard: string
  /** Address of the photo of the front side. */
  front_img: string
  /** Address of the photo of the back side. */
  back_img: string
}

/** The signed-in user, as `getUserInfo` returns it and the store keeps it. */
export interface UserInfo {
  id: number
  nickname: string
  /** Address of the avatar picture. */
  avatar: string
  /** The 11-digit mobile number the user signs in with. */
  phone: string
  /** The user's own invite code, put into invite links. */
  invite_code: string
  /** True once the real-name certification has been accepted. */
  real_auth: boolean
  /** Absent until a certification was submitted; present with `real_auth` false while under review. */
  id_card?: IdCard
  balance: Money
  /** True once a payment password has been set. */
  set_pay_pass: boolean
  created_on: UnixSeconds
}

/** The answer of the sign-in operations. */
export interface LoginAnswer {
  token: string
}

/** Message types: 0 and 3 official, 1 seller, 2 buyer. */
export type MessageType = 0 | 1 | 2 | 3

/** The order a seller or buyer message is about. */
export interface MessageOrderInfo {
  art_info_img: string
  art_info_name: string
  total: Money
  order_no: string
}

/** A personal message. */
export interface Message {
  id: number
  title: string
  content: string
  type: MessageType
  /** True once read. */
  read: boolean
  created_on: UnixSeconds
  /** Greater than 0 when another user sent it. */
  from_user_id: number
  from_user_avatar: string
  /** Present for seller and buyer messages (types 1 and 2). */
  order_info?: MessageOrderInfo
}

export interface UnreadCount {
  count: number
}

/** The answer of `getUserNick`: `id` 0 when no user has that number. */
export interface UserNick {
  id: number
  nickname: string
}

/** An invited user of the promotion screen (`getInvitefriends`). */
export interface InvitedUser {
  id: number
  nickname: string
  /** The friend's accumulated trading. */
  total: Money
}

// ---------------------------------------------------------------------------
// Catalogue

/** A picture of a work. */
export interface SeriesImage {
  series_url: string
}

/** A picture of a collection hall. */
export interface CategoryImage {
  path: string
}

/** One ability record of a work. */
export interface AbilityRecord {
  name: string
  desc: string
}

/** A group of abilities of a work. */
export interface Ability {
  name: string
  records: AbilityRecord[]
}

/** The hall a work belongs to, as item lists show it. */
export interface CategoryRef {
  name: string
  thumb: string
}

/** Sale mode of a work: 1 is a blind box. */
export type SoldMode = number

/**
 * A work of the catalogue. Lists carry the first group of fields; the detail
 * (`getArtInfo`, `getTradingInfo`) and owned items add the rest.
 */
export interface ArtInfo {
  id: number
  name: string
  img_url: string
  price: Money
  /** Start of sale. */
  sales_on: UnixSeconds
  /** Copies issued. */
  last_token_id: number
  /** Copies sold; sold out when not less than `last_token_id`. */
  sold_num: number
  /** Copies in circulation. */
  flow_num: number
  category?: CategoryRef

  /** Lowest asking price on the resale market. */
  min_price?: Money
  /** Copies on sale on the resale market. */
  total_sales?: number
  /** Pictures; may be absent, screens then show `img_url`. */
  images?: SeriesImage[]
  discount_price?: Money
  /** Issue time. */
  pub_on?: UnixSeconds
  /** Most copies one user may buy. */
  limit_buy?: number
  authorizer?: string
  issuer?: string
  maker?: string
  /** HTML. */
  desc?: string
  is_favorite?: boolean
  abilities?: Ability[]
  /** 1 for a blind box. */
  sold_mode?: SoldMode
  thumb_url?: string
}

/** A collection hall. */
export interface Category {
  id: number
  name: string
  /** Plain text. */
  desc: string
  thumb: string
  /** Number of works, shown after the name on the market's hall tab. */
  total?: number
  /** The hall's pictures (detail only). */
  images?: CategoryImage[]
}

/** The detail of a hall (`getCategoryInfo`). */
export interface CategoryInfo {
  id: number
  name: string
  desc: string
  images: CategoryImage[]
  thumb?: string
}

export interface Banner {
  img_url: string
  /** An address or route opened when the banner is tapped. */
  link?: string
}

export interface Announcement {
  /** Greater than 0 for a real announcement (the pinned one may be empty). */
  id: number
  title: string
  desc?: string
  /** May be empty. */
  thumb?: string
  /** HTML (detail only). */
  content?: string
  created_on?: UnixSeconds
}

/** A hot search word. */
export interface SearchWord {
  id: number
  keyword: string
}

/** A featured series: `model_id` is the collection hall it opens. */
export interface SeriesWord extends SearchWord {
  model_id: number
}

export interface SearchHot {
  art: SearchWord[]
  series: SeriesWord[]
}

/** A favourite work (`getGoodsCollection`). */
export interface Favorite {
  /** The work's id. */
  model_id: number
  art_info: Pick<ArtInfo, 'img_url' | 'name' | 'price' | 'last_token_id'>
}

// ---------------------------------------------------------------------------
// Owned items and the resale market

/** Listing states: 0 not listed, 2 on sale, 3 locked by a buyer's order. */
export type TradingState = 0 | 2 | 3

/** A resale listing. */
export interface Trading {
  id: number
  price?: Money
  state: TradingState
  art_entity_id?: number
  art_entity?: { token_id: number | string }
}

/** The minting record of an owned copy. */
export interface NftTx {
  /** 1 once the copy has been minted. */
  tx_status: number
  /** Minting time. */
  created_on: UnixSeconds
  /** Content hash. */
  meta_hash: string
}

/** One numbered copy of a work held by one user. */
export interface ArtEntity {
  id: number
  art_info_id: number
  name: string
  /** The copy's number. */
  token_id: number | string
  /** 2 held as received (a blind box can be opened), 3 box opened. */
  state: number
  /** 0 when the copy is not on sale. */
  is_selling: number
  owner: { nickname: string }
  /** The work; `images` entries may also be plain addresses. */
  art_info: Omit<ArtInfo, 'images'> & { images?: (SeriesImage | string)[] }
  trading: Trading | null
  nft_tx?: NftTx | null
}

/** A row of `getCollection`. */
export interface OwnedItem {
  id: number
  token_id: number | string
  art_info: Pick<ArtInfo, 'img_url' | 'name'>
}

/** A row of `getArtGroup`: a work of which the user owns copies. */
export interface ArtGroup {
  /** The work's id. */
  id: number
  name: string
  /** Copies owned. */
  total: number
}

/** A row of `getInTheSale`: one of the user's copies on the market. */
export interface ItemOnSale {
  art_entity_id: number
  img_url: string
  name: string
  token_id: number | string
  /** 2 listed for resale, otherwise locked. */
  state: number
}

/** A row of `getTransactionRecords`. */
export interface TradeRecord {
  id: number
  price: Money
  token_id: number | string
  art_info: { img_url: string }
  art_info_name: string
  /** True for a purchase by the user, false for a sale. */
  buy_flag: boolean
  created_at: UnixSeconds
}

/** The answer of `openBox`: the work found in the box. */
export interface OpenBoxAnswer {
  box: {
    in_art_info_id: number
    in_art_name: string
    in_img_url: string
    /** The number of the copy handed over. */
    in_token_id?: number
  }
}

/** The answer of `calCost`. */
export interface CostAnswer {
  /** The trading fee. */
  cost: number
  /** The amount from which the fee is deducted. */
  total: number
}

/** A row of `getGiveList`: an item given away or received. */
export interface Gift {
  id: number
  /** The work's name. */
  name: string
  art_info: { img_url: string }
  created_at: UnixSeconds
  give_user_id: number
  user_id: number
}

// ---------------------------------------------------------------------------
// Orders and payment

/** Order states: 1 awaiting payment, 2 completed, 3 cancelled, 4 payment under way. */
export type OrderState = 1 | 2 | 3 | 4

/** One copy of an order; `art_entity` is absent before copies are assigned. */
export interface OrderEntity {
  id?: number
  art_entity_id?: number
  art_entity?: { token_id: number | string }
}

/** A purchase order. */
export interface Order {
  id: number
  state: OrderState
  order_no: string
  /** Amount to pay. */
  total: Money
  /** Amount of the order as the order list shows it. */
  order_amount: Money
  /** A pay type the order already carries, or empty. */
  payment_type?: string
  created_on: UnixSeconds
  /** Deadline for payment. */
  end_on: UnixSeconds
  pay_time?: UnixSeconds
  art_info: { img_url: string; name?: string; thumb_url?: string; authorizer?: string }
  art_info_name: string
  order_entity: OrderEntity[]
}

/** The answer of `createOrder`. */
export interface CreateOrderAnswer {
  order: { id: number }
}

/** The answer of `createTrading`: the order created. */
export interface IdAnswer {
  id: number
}

/** How a payment page is opened. */
export type PayAnswerType = 'jd' | 'alipay' | 'kudian'

/** The answer of `payOrder`. */
export interface PayAnswer {
  /** Absent when no further payment step follows. */
  pay_url?: string
  type?: PayAnswerType
}

/** The answer of `doRecharge`. */
export interface RechargeAnswer {
  data: {
    /** Opened in the system browser when present. */
    pay_url?: string
    /** The recharge order that quick pay confirms. */
    order_no: string
  }
}

// ---------------------------------------------------------------------------
// Wallet and payment accounts

/** A bound quick-pay bank card. */
export interface BankCard {
  id: number
  bank_name: string
  /** Last four digits of the card. */
  card_four: string
  /** The card's mobile number. */
  phone: string
}

/** The answer of `bindCard`. */
export interface BindCardAnswer {
  order_no: string
}

export type PayType = 'alipay' | 'bank'

/** A payout account (an Alipay account or a bank account for withdrawals). */
export interface PaymentAccount {
  /** 0 or absent for none. */
  id?: number
  pay_type: PayType
  /** The holder's certified name. */
  pay_name: string
  /** Alipay account, or bank card number. */
  pay_card: string
  pay_bank: string
  /** Opening branch. */
  bank_address: string
}

/**
 * Kinds of balance movement: 1 recharge, 2 purchase from the balance, 4 reward,
 * 5 withdrawal, 6 sale of an item, 7 change by an administrator, 8 entrusted
 * trade, 9 cash prize of a draw.
 */
export type HisType = 1 | 2 | 4 | 5 | 6 | 7 | 8 | 9

/** A bill entry (balance history or withdrawal). */
export interface BillEntry {
  id: number
  /** "add" income, "reduce" expense. */
  action: 'add' | 'reduce'
  his_type: HisType
  amount: Money
  /** Amount paid out (withdrawals). */
  pay_amount?: Money
  after_balance: Money
  /** Payout account type of a withdrawal. */
  pay_type?: string
  remark: string
  /** Withdrawal state: 0 and 2 pending, 1 refused, 3 failed, 4 paid out. */
  state?: number
  created_on: UnixSeconds
}

// ---------------------------------------------------------------------------
// Activities

/** A material of a synthesis. */
export interface InnerArt {
  id: number
  art_name: string
  img_url: string
  /** Copies needed. */
  need_num: number
  /** Copies the user owns. */
  owner_num: number
}

/** A row of `getSynthetic`. */
export interface SyntheticRow {
  id: number
  name: string
  thumb: string
  start_on: UnixSeconds
}

/** A row of `getExchangeList`. */
export interface ExchangeRow {
  id: number
  name: string
  thumb_url: string
  start_at: UnixSeconds
}

/** A synthesis activity. */
export interface Synthetic {
  id: number
  name: string
  /** The work obtained. */
  art_info: { img_url: string; name: string }
  inner_arts: InnerArt[]
  /** HTML. */
  rule: string
}

/** An exchange activity. */
export interface Exchange {
  id: number
  name: string
  /** The work obtained. */
  art_info: { img_url: string; name: string }
  /** How many owned items must be chosen. */
  need_num: number
  /** The works whose items may be offered, passed on as is. */
  exchange_art_info_id: number[] | string
  /** HTML. */
  rule: string
  inner_arts?: InnerArt[]
}

/**
 * The outcome of `doSynthetic` (`id` 0 still running, 1 failed, greater than
 * 1 succeeded) and of `doExchange` (`id` greater than 0 done).
 */
export interface ActivityOutcome {
  id: number
  /** The work obtained. */
  name: string
}

export interface InviteBaseInfo {
  title: string
  subtitle: string
  /** Plain text. */
  desc: string
  /** HTML. */
  rules: string
  thumb: string
  /** Local date-time text ("yyyy-MM-dd hh:mm:ss"): the screen formats it with a text pattern. */
  start_at: string
  end_at: string
}

/** Prize states: 1 target not met, 2 can be claimed, 3 claimed. */
export type PrizeState = 1 | 2 | 3

export interface InvitePrize {
  prize_id: number
  prize_name: string
  prize_thumb: string
  /** How many are given. */
  prize_num: number
  /** Friends needed. */
  invite_num: number
  prize_state: PrizeState
}

/** The invite activity; an empty `base_info` means that none runs. */
export interface InviteInfo {
  base_info: InviteBaseInfo | Record<string, never>
  /** Friends invited so far. */
  invite_sum: number
  prize_list: InvitePrize[]
}

/** A row of `getInviteFriends`. */
export interface InviteFriend {
  id: number
  nick_name: string
  register_time: UnixSeconds | string
}

// ---------------------------------------------------------------------------
// Texts, service and app

/** The answer of the agreement texts: `list.content` is HTML. */
export interface AgreementAnswer {
  list: { content: string }
}

export interface Question {
  id: number
  title: string
}

export interface QuestionGroup {
  id: number
  name: string
  List: Question[]
}

export interface QuestionDetail {
  title: string
  /** HTML. */
  answer: string
}

/** The answer of "/versionLast". */
export interface AppVersion {
  /** Version code of the newest release. */
  version: number
  /** Version name of the newest release. */
  version_tag: string
  /** 0 (number or text) makes the update a forced one. */
  compatible?: number | string
  /** Address of the Android package. */
  path?: string
  /** Address of the iOS package or store page. */
  ios_path?: string
  /** Address of a resource-update package. */
  wgt?: string
}

/** The upload policy issued for the object storage (`getOssSign`). */
export interface OssPolicy {
  /** Address of the storage bucket to post to. */
  host: string
  /** Directory prefix under which this user may store objects. */
  dir: string
  policy: string
  accessid: string
  callback: string
  signature: string
}

// ---------------------------------------------------------------------------
// Request records: what screens put into the arguments of an operation

/** An id as a screen sends it: a number, or the text a route argument gave. */
export type Id = number | string

/** Arguments of the operations whose fields are left open. */
export type QueryArgs = Record<string, unknown>

export interface PageQuery {
  page: number
  page_size: number
}

export interface KeywordPageQuery extends PageQuery {
  keyword: string
}

export interface LoginRequest {
  phone: string
  password: string
  /** The validation result of the captcha. */
  validate: string
}

export interface RegisterRequest {
  phone: string
  /** SMS code. */
  verify_code: string
  password: string
  password_confirm: string
  /** Invite code of the inviting user; may be empty. */
  invite_by_code: string
}

/** Password reset (`editRegister`) and password change (`changePassword`). */
export interface PasswordRequest {
  phone: string
  verify_code: string
  password: string
  password_confirm: string
}

export interface AvatarRequest {
  avatar: string
}

export interface ChangeMobileRequest {
  old_mobile: string
  old_code: string
  new_mobile: string
  new_code: string
}

export interface RechargeRequest {
  /** Amount in yuan. */
  total: number
  /** 0 for the ordinary recharge; the bank card's id for quick pay. */
  card_id: Id
}

export interface CardIdRequest {
  card_id: Id
}

export interface BindCardRequest {
  card_no: string
  phone: string
}

export interface ConfirmBindCardRequest {
  order_no: string
  /** The SMS code. */
  code: string
}

export interface NicknameRequest {
  nickname: string
}

export interface SmsCodeRequest {
  phone: string
  /** The validation result of the captcha. */
  captcha: string
}

export interface CodeLoginRequest {
  phone: string
  /** The SMS code. */
  code: string
}

export interface PayPassRequest {
  /** SMS code. */
  code: string
  /** Lower-case hexadecimal MD5 of the six digits. */
  pay_pass: string
  user_id: Id
}

export interface SuggestionRequest {
  desc: string
  contact: string
  /** JSON text of the array of uploaded picture addresses. */
  image: string
  type: 'suggestion'
}

export interface RealNameRequest {
  real_name: string
  idcard: string
  front_img: string
  back_img: string
}

export interface CollectionQuery extends PageQuery {
  keyword?: string
  /** Only copies of that work; 0 or "" for all. */
  art_info_id?: Id
  /** The works an exchange accepts, as the activity gave them. */
  art_info_ids?: Exchange['exchange_art_info_id']
  sort_price?: boolean
}

export interface TradeRecordQuery extends KeywordPageQuery {
  /** 0 all, 1 bought, 2 sold. */
  state: number
}

export interface FavoriteListQuery extends PageQuery {
  type: 'art'
}

/** The record `submitAlipay` and `submitAlipayeditor` send. */
export interface PaymentAccountRequest {
  /** 0 for a new account. */
  id: Id
  pay_type: PayType
  pay_name: string
  pay_card: string
  pay_bank: string
  bank_address: string
}

export interface BillQuery extends PageQuery {
  action?: 'add' | 'reduce'
  his_type?: HisType
}

export interface WithdrawalQuery extends PageQuery {
  his_type: 5
}

export interface WithdrawalRequest {
  /** Yuan. */
  amount: number
  payment_id: Id
}

export interface InviteListQuery extends PageQuery {
  /** The level of invitation: 0 direct friends, 1 their friends. */
  level: number
}

export interface CategoryArtQuery extends PageQuery {
  category_id: Id
}

export interface FavoriteRequest {
  /** The work id. */
  model_id: Id
  type: 'art'
}

export interface UnfavoriteRequest {
  /** The work ids. */
  model_id: Id[]
  type: 'art'
}

export interface CreateOrderRequest {
  art_info_id: Id
  /** Copies. */
  num: number
  /** True to use a priority-purchase right. */
  use_card: boolean
  use_exchange_card: boolean
}

export interface PayOrderRequest {
  order_no: string
  /** "kudian", "balance", "bank", "jd" or "yun". */
  pay_type: string
  /** Only for "bank". */
  card_id?: Id
}

export interface OrderConfirmRequest {
  type: 'order' | 'balanceOrder'
  order_no: string
  /** The SMS code of quick pay. */
  code: string
}

export interface CancelOrderRequest {
  order_id: Id
}

export interface DeleteOrdersRequest {
  ids: Id[]
}

export interface TradingListQuery extends KeywordPageQuery {
  category_id: Id
  order_by: 'asc' | 'desc'
  /** The sort key, "price" at first. */
  sort: string
}

export interface CalCostRequest {
  /** The asking price. */
  price: number
}

export interface PublishTradingRequest {
  art_entity_id: Id
  art_info_id: Id
  price: number
  pay_pass: string
}

export interface CancelTradingRequest {
  /** An array holding the listing id. */
  trading_id: Id[]
}

export interface TradingPriceQuery extends PageQuery {
  order_by: 'asc' | 'desc'
  sort: string
  art_info_id: Id
  /** 1: only listings that can be bought. */
  only_buy: number
}

export interface CreateTradingRequest {
  trading_id: Id
  art_entity_id: Id
}

export interface DoExchangeRequest {
  exchange_id: Id
  art_entity_ids: Id[]
}

export interface DoSyntheticRequest {
  synthetic_id: Id
}

export interface OrdersQuery extends PageQuery {
  /** 0 all, 4 being paid, 2 completed, 3 cancelled. */
  state: number
}

export interface GiveListQuery extends PageQuery {
  /** 1 items given away, 2 items received. */
  type: 1 | 2
}

export interface UserNickQuery {
  /** The receiver's 11-digit mobile number. */
  phone: string
}

export interface GiveRequest {
  art_entity_id: Id
  give_user_id: Id
  pay_pass: string
}

export interface PrizeRequest {
  prize_id: Id
}
