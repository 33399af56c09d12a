/**
 * The reads whose last answers are kept for the signed-in user and shown offline: those of
 * the screens a user opens to see what they have. Home (its banners, works, announcement
 * and a work's detail), the collection and a copy's detail, the orders, the wallet and the
 * bill, notices and messages, and the user centre. Paths as the endpoint operations name them.
 */
const KEPT_READS: RegExp[] = [
  /^banner$/,
  /^artInfo\/hotList$/,
  /^announcementTop$/,
  /^sign\/artInfo\/\d+$/,
  /^sign\/art\/(listUser|groups|countCard|\d+)$/,
  /^sign\/trade\/info$/,
  /^sign\/orders(\/\d+)?$/,
  /^sign\/ordersNormal$/,
  /^sign\/users\/(getInfo|getBalance|balanceHis)$/,
  /^sign\/withdrawal$/,
  /^announcement(\/\d+)?$/,
  /^sign\/message(\/\d+)?$/,
  /^sign\/message-not-read$/,
  /^sign\/invite\/getActivityInfo$/,
]

export function keepsAnswer(path: string): boolean {
  const bare = path.replace(/^\/+/, '').split('?')[0]
  return KEPT_READS.some((read) => read.test(bare))
}
