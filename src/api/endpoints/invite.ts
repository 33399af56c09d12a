import type { EmptyAnswer, Id, InviteFriend, InviteInfo, PagedList, PageQuery } from '@/api/types'
import { get, post } from './wire'

/** The invite activity; an empty `base_info` means that none runs. */
export const getInviteInfo = () => get<InviteInfo>('sign/invite/getActivityInfo', {})

/** Claims a prize of the invite activity. */
export const inviteDoRewards = (prizeId: Id) => post<EmptyAnswer>('sign/invite/doRewards', { prize_id: prizeId })

export const getInviteFriends = (params: PageQuery) =>
  get<PagedList<InviteFriend>>('sign/invite/friends', { params }, { loading: true })
