/** Synthesis, exchange and invite activities, and the public leaderboards. */

import type { Id, UnixSeconds } from './shared'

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

export interface DoExchangeRequest {
  exchange_id: Id
  art_entity_ids: Id[]
}

export interface DoSyntheticRequest {
  synthetic_id: Id
}

/** One line of a public leaderboard (`getInviteRanking`, `getBuyRanking`, `getHaveRanking`). */
export interface RankingRow {
  /** From 1. */
  rank: number
  nickname: string
  avatar: string
  /** Friends invited, yuan spent on first-hand purchases, or copies held. */
  total: number | string
}
