import { getCollection } from '@/api/endpoints/common'
import { getInviteInfo } from '@/api/endpoints/invite'
import { getNormalOrder } from '@/api/endpoints/trade'
import { getMessageNotRead, getUserInfo } from '@/api/endpoints/user'
import { askForPicture, callName, startEarly, takeEarly } from '@/app/early-calls'
import { USER_INFO_CALL } from '@/app/store'
import { centreCopyPicture } from './user-centre'

/** The user centre shows the first copies of the collection. */
const CENTRE_COPIES = { page: 1, page_size: 4 }

const UNREAD = 'user:unread'
const COPIES = callName('user:copies', CENTRE_COPIES)
const OPEN_ORDER = 'user:open-order'
const INVITE = 'user:invite'

/** The user centre's calls, each the one started on launch when there is one. */
export const unreadCall = () => takeEarly(UNREAD, getMessageNotRead)
export const centreCopiesCall = () => takeEarly(COPIES, () => getCollection(CENTRE_COPIES))
export const openOrderCall = () => takeEarly(OPEN_ORDER, getNormalOrder)
export const inviteCall = () => takeEarly(INVITE, getInviteInfo)

/** The user centre's calls as it makes them when it opens; and the first copy's picture, often the largest it draws. */
export function startCentreCalls(): void {
  void startEarly(UNREAD, getMessageNotRead)
  startEarly(COPIES, () => getCollection(CENTRE_COPIES))
    .then((page) => {
      if (Array.isArray(page?.list) && page.list.length > 0) askForPicture(centreCopyPicture(page.list[0]))
    })
    .catch(() => undefined)
  void startEarly(OPEN_ORDER, getNormalOrder)
  void startEarly(INVITE, getInviteInfo)
}

/** The signed-in user's record, for the screens that load it when they open. */
export function startUserInfoCall(): void {
  void startEarly(USER_INFO_CALL, () => getUserInfo())
}
