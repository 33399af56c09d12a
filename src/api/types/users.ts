/** Users, sign-in, messages and invitations. */

import type { Id, Money, PageQuery, UnixSeconds } from './shared'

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
  /** True (or 1, as some servers write it) once the real-name certification has been accepted; read it through the certification reader. */
  real_auth: boolean | 0 | 1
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

export interface RealNameRequest {
  real_name: string
  idcard: string
  front_img: string
  back_img: string
}

export interface InviteListQuery extends PageQuery {
  /** The level of invitation: 0 direct friends, 1 their friends. */
  level: number
}

export interface UserNickQuery {
  /** The receiver's 11-digit mobile number. */
  phone: string
}
