/**
 * A nickname as a stranger may see it: enough to recognise a friend, not the whole
 * name. "星河收藏" -> "星*收藏", "新朋友" -> "新*友", "墨藏" -> "墨*".
 */
export function maskedNickname(nickname: string): string {
  const chars = Array.from(nickname)
  if (chars.length <= 1) return chars.length ? '*' : ''
  if (chars.length === 2) return `${chars[0]}*`
  const tail = chars.length === 3 ? 1 : 2
  return chars[0] + '*'.repeat(chars.length - 1 - tail) + chars.slice(-tail).join('')
}
