/*
 * Turns the server's invitation answer into texts and pictures ready to draw. inviteView falls
 * back to an empty record when the base information is missing, and formats both ends of the
 * period through shortDateTime. The prize rows carry their state as a number, which prizeStatus
 * turns into the label and whether it can be claimed.
 */
import type { InviteInfo, InvitePrize } from '@/api/types'
import { numberOf, recordsOf, textOf } from '@/app/answer-fields'
import { dateFormat, ossHandleImage } from '@/app/filters'

/** "12月24日 09:30" of a local date-time text or of Unix seconds (the two use different pattern letters). */
export function shortDateTime(value: unknown): string {
  // NaN and infinities give an empty text, so they never reach the formatter.
  if (typeof value === 'number') return Number.isFinite(value) ? dateFormat(value, 'MM月DD日 HH:mm') : ''
  return dateFormat(textOf(value), 'MM月dd日 hh:mm')
}

export interface PrizeView {
  /**
   * The prize id joined with its position in the list, so rows with equal ids still get different
   * keys.
   */
  key: string
  prizeId: number | undefined
  thumb: string
  /** The unscaled picture, for the full-screen preview. */
  picture: string
  name: string
  inviteLine: string
  rewardLine: string
  /**
   * Undefined when the server's value cannot be read as a number; prizeStatus then gives an empty
   * label that cannot be claimed.
   */
  state: number | undefined
}

/** The status cell of a prize: 1 target not met, 2 claim, 3 claimed, anything else empty. */
export function prizeStatus(state: number | undefined): { text: string; claimable: boolean } {
  if (state === 1) return { text: '未达标', claimable: false }
  if (state === 2) return { text: '领取', claimable: true }
  if (state === 3) return { text: '已领取', claimable: false }
  return { text: '', claimable: false }
}

export interface InviteView {
  title: string
  subtitle: string
  thumb: string
  /**
   * Empty only when both formatted ends are empty; if just one is, the dash stays beside the
   * other.
   */
  period: string
  rules: string
  desc: string
  inviteSum: number
  prizes: PrizeView[]
}

export function inviteView(answer: Partial<InviteInfo> | null | undefined): InviteView {
  const base = (typeof answer?.base_info === 'object' && answer.base_info !== null ? answer.base_info : {}) as Record<string, unknown>
  const start = shortDateTime(base.start_at)
  const end = shortDateTime(base.end_at)
  return {
    title: textOf(base.title),
    subtitle: textOf(base.subtitle),
    thumb: ossHandleImage(base.thumb, 750),
    period: start || end ? `${start}-${end}` : '',
    rules: textOf(base.rules),
    desc: textOf(base.desc),
    inviteSum: numberOf(answer?.invite_sum) ?? 0,
    prizes: recordsOf<InvitePrize>(answer?.prize_list).map((p, i) => ({
      key: `${textOf(p.prize_id)}-${i}`,
      prizeId: numberOf(p.prize_id),
      thumb: ossHandleImage(p.prize_thumb, 166),
      picture: textOf(p.prize_thumb),
      name: textOf(p.prize_name),
      inviteLine: `邀请第 ${textOf(p.invite_num)} 位`,
      rewardLine: `【${textOf(p.prize_name)}】${textOf(p.prize_num)}个`,
      state: numberOf(p.prize_state),
    })),
  }
}
