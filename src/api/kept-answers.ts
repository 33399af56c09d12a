/**
 * The last answers of the read operations a signed-in user looks at, so the screens can
 * show them offline. They are kept in Cache Storage, in one cache per sign-in named after
 * a digest of its token (the token itself is written nowhere else): a next user, with
 * another token, reads another cache, and the session's end deletes its cache. This module
 * is the one owner of those caches; the service worker never reads or writes them.
 * Without Cache Storage or WebCrypto (an insecure origin) nothing is kept.
 */

const PREFIX = 'morvane-answers-'
/** Cache keys are addresses: the operation and its arguments under a path that no request uses. */
const KEY_PATH = '/__kept-answers/'

function storageReady(): boolean {
  return typeof caches !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle !== undefined
}

async function cacheName(token: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token))
  return PREFIX + Array.from(new Uint8Array(digest).slice(0, 16), (b) => b.toString(16).padStart(2, '0')).join('')
}

function keyUrl(key: string): string {
  return location.origin + KEY_PATH + encodeURIComponent(key)
}

/** The key of a read: its path and its arguments, whatever their order. */
export function answerKey(path: string, args: Record<string, unknown> | undefined): string {
  const sorted = args ? Object.fromEntries(Object.entries(args).sort(([a], [b]) => a.localeCompare(b))) : {}
  return path.replace(/^\/+/, '') + '?' + JSON.stringify(sorted)
}

/** Keeps `value` as the last answer of `key` for the sign-in `token`, unless `stillSignedIn` says the session has meanwhile ended. */
export async function keepAnswer(token: string, key: string, value: unknown, stillSignedIn: () => boolean): Promise<void> {
  if (!storageReady() || token === '') return
  try {
    const name = await cacheName(token)
    const body = JSON.stringify({ value })
    if (!stillSignedIn()) return
    const cache = await caches.open(name)
    await cache.put(keyUrl(key), new Response(body, { headers: { 'content-type': 'application/json' } }))
    // A session that ended while this was written leaves nothing behind.
    if (!stillSignedIn()) await caches.delete(name)
  } catch {
    // A full or refused store only means this answer is not there offline.
  }
}

/** The last answer kept for `key` under `token`; undefined when there is none. */
export async function keptAnswer(token: string, key: string): Promise<{ value: unknown } | undefined> {
  if (!storageReady() || token === '') return undefined
  try {
    const name = await cacheName(token)
    if (!(await caches.has(name))) return undefined
    const hit = await (await caches.open(name)).match(keyUrl(key))
    if (!hit) return undefined
    const kept = (await hit.json()) as { value?: unknown }
    return { value: kept.value }
  } catch {
    return undefined
  }
}

/** Deletes what is kept for every sign-in but `token` (for all of them when it is empty). */
export async function forgetAnswersBut(token: string): Promise<void> {
  if (!storageReady()) return
  try {
    const keep = token === '' ? '' : await cacheName(token)
    const names = (await caches.keys()).filter((n) => n.startsWith(PREFIX) && n !== keep)
    await Promise.all(names.map((n) => caches.delete(n)))
  } catch {
    // Nothing could be listed: nothing can be read either.
  }
}

/** Deletes what is kept for the sign-in `token`. */
export async function forgetAnswers(token: string): Promise<void> {
  if (!storageReady() || token === '') return
  try {
    await caches.delete(await cacheName(token))
  } catch {
    // See above.
  }
}
