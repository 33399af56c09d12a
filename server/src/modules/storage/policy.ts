/*
 * Issues signed upload policies and later checks uploads against them, without storing anything in
 * between. The policy text carries its own expiry, key prefix and size range, and an HMAC made
 * with the server secret proves that it was issued here. refusal repeats the signature over the
 * text it receives and reads the conditions only once that matches.
 */
import { createHmac, timingSafeEqual } from 'node:crypto'
import type { OssPolicy } from '@wire/types'
import type { ServerContext } from '../../core/context'

const ACCESS_ID = 'morvane-oss'
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
const POLICY_LIFETIME_S = 30 * 60

export interface PolicyDocument {
  expiration: string
  conditions: (string | number)[][]
}

function sign(ctx: ServerContext, policy: string): string {
  return createHmac('sha256', ctx.secret).update(`oss:${policy}`).digest('base64')
}

/** The storage folder a user's uploads go to. */
export const uploadDir = (userId: number) => `u${userId}`

export function issuePolicy(ctx: ServerContext, userId: number, host: string): OssPolicy {
  const dir = uploadDir(userId)
  const doc: PolicyDocument = {
    expiration: new Date((ctx.now() + POLICY_LIFETIME_S) * 1000).toISOString(),
    conditions: [
      ['starts-with', '$key', `${dir}/`],
      ['content-length-range', 0, MAX_UPLOAD_BYTES],
    ],
  }
  // The signature covers this base64 text, not the JSON, so the client must send it back
  // unchanged.
  const policy = Buffer.from(JSON.stringify(doc)).toString('base64')
  return {
    host,
    dir,
    policy,
    accessid: ACCESS_ID,
    callback: '',
    signature: sign(ctx, policy),
  }
}

export interface UploadCheck {
  key: string
  policy: string
  signature: string
  accessId: string
  size: number
}

/** Returns the reason for refusing an upload, or undefined when the policy allows it. */
export function refusal(ctx: ServerContext, u: UploadCheck): string | undefined {
  if (u.accessId !== ACCESS_ID) return 'InvalidAccessKeyId'
  const expected = Buffer.from(sign(ctx, u.policy))
  const given = Buffer.from(u.signature)
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return 'SignatureDoesNotMatch'
  let doc: PolicyDocument
  try {
    doc = JSON.parse(Buffer.from(u.policy, 'base64').toString('utf8')) as PolicyDocument
  } catch {
    return 'InvalidPolicyDocument'
  }
  // Written as a negated comparison so that an unreadable date, which parses to NaN, counts as
  // expired.
  if (!(Date.parse(doc.expiration) > ctx.now() * 1000)) return 'AccessDenied: policy expired'
  for (const c of doc.conditions) {
    // The prefix ends in a slash: user 7 gets "u7/", which "u70/a.png" does not match.
    if (c[0] === 'starts-with' && c[1] === '$key' && !u.key.startsWith(String(c[2]))) return 'AccessDenied: key prefix'
    // Both bounds are inclusive: 5242880 bytes pass, 5242881 are refused.
    if (c[0] === 'content-length-range' && (u.size < Number(c[1]) || u.size > Number(c[2]))) return 'EntityTooLarge'
  }
  return undefined
}
