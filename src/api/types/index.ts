/**
 * Records that travel between the app and the server, shared by both sides.
 *
 * Plain TypeScript only: the server imports these files by relative path, so
 * they must not import Vue, the platform layer or anything under "@/".
 *
 * Conventions: ids are numbers; times are Unix seconds; amounts of money are in
 * yuan as the server sends them (decimal text such as "99.00"), shown unchanged
 * after "￥". A field marked optional may be absent from an answer.
 */

export type * from './shared'
export type * from './users'
export type * from './catalogue'
export type * from './market'
export type * from './orders'
export type * from './wallet'
export type * from './activities'
export type * from './content'
