/** The registration page's address with an invite code, as the invite QR code encodes it. */
export function inviteLink(webUrl: string, inviteCode: string): string {
  return `${webUrl.replace(/\/+$/, '')}/#/pages/login/register?invitecode=${encodeURIComponent(inviteCode)}`
}
