import type {
  AvatarRequest,
  BankCard,
  BindCardAnswer,
  BindCardRequest,
  CardIdRequest,
  ChangeMobileRequest,
  ConfirmBindCardRequest,
  EmptyAnswer,
  Id,
  ListAnswer,
  LoginAnswer,
  LoginRequest,
  Message,
  NicknameRequest,
  OssPolicy,
  PagedList,
  PageQuery,
  PasswordRequest,
  QueryArgs,
  RechargeAnswer,
  RechargeRequest,
  RegisterRequest,
  UnreadCount,
  UserInfo,
} from '@/api/types'
import { get, post, put, type GetConfig, type RequestOptions } from './wire'

/** Sign in with mobile number, password and the captcha result. */
export const setLogin = (body: LoginRequest, options?: RequestOptions) =>
  post<LoginAnswer>('signPass', body, options)

export const setRegister = (body: RegisterRequest, options?: RequestOptions) =>
  post<EmptyAnswer>('signup', body, options)

/** Password reset from the login screen. */
export const editRegister = (body: PasswordRequest, options?: RequestOptions) =>
  put<EmptyAnswer>('users/forgetPass', body, options)

export const getUserInfo = (params?: QueryArgs) => get<UserInfo>('sign/users/getInfo', { params })

export const getNumberCode = (params?: QueryArgs) => get<unknown>('captcha', { params })

export const updateAvatar = (body: AvatarRequest, options?: RequestOptions) =>
  put<EmptyAnswer>('sign/users/updateAvatar', body, options)

export const changeMobile = (body: ChangeMobileRequest) =>
  post<EmptyAnswer>('sign/users/changePhone', body, { loading: true })

export const getMessage = (params: PageQuery, options?: RequestOptions) =>
  get<PagedList<Message>>('sign/message', { params }, options)

/** Fetching a message marks it read. */
export const getMessageInfo = (id: Id) => get<Message>('sign/message/' + id)

export const getMessageReadAll = () => post<EmptyAnswer>('sign/message/read-all')

export const getMessageNotRead = () => get<UnreadCount>('sign/message-not-read')

export const doRecharge = (body: RechargeRequest, options?: RequestOptions) =>
  post<RechargeAnswer>('sign/orders/balance', body, options)

/** The bound quick-pay cards; the argument is the request configuration itself. */
export const cardList = (config?: GetConfig, options?: RequestOptions) =>
  get<ListAnswer<BankCard>>('sign/users/card-list', config, options)

export const unBindCard = (body: CardIdRequest, options?: RequestOptions) =>
  post<EmptyAnswer>('sign/users/un-bind-card', body, options)

/** Starts binding a card; the server sends an SMS code to the card's phone. */
export const bindCard = (body: BindCardRequest) => post<BindCardAnswer>('sign/users/bindCard', body)

export const confirmBindCard = (body: ConfirmBindCardRequest) =>
  post<EmptyAnswer>('sign/users/confirm-bind-card', body)

export const changeNickname = (body: NicknameRequest) => put<EmptyAnswer>('sign/users/update-nickname', body)

/** The upload policy of the object storage; empty when none is issued. */
export const getOssSign = () => post<OssPolicy | EmptyAnswer>('sign/oss/sign')
