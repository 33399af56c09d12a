import type { ActivityOutcome } from '@/api/types'
import { numberOf } from '@/app/answer-fields'

export interface FollowOptions {
  /** The latest outcome the user had before this synthesis (its `id`), when known. */
  before: number | undefined
  /** Asks the server for the user's latest synthesis outcome. */
  check: () => Promise<Partial<ActivityOutcome> | Record<string, never>>
  tries?: number
  intervalMs?: number
  sleep?: (ms: number) => Promise<void>
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Follows a synthesis the server is still working on: asks for the latest outcome until
 * one arrives that is not the one from before, and answers it; answers undefined when
 * none came within the tries. Without knowing the earlier outcome it cannot tell a new
 * one from an old one, so it answers undefined at once rather than call an old one new.
 */
export async function followSynthesis(options: FollowOptions): Promise<ActivityOutcome | undefined> {
  const { before, check, tries = 10, intervalMs = 2000, sleep = wait } = options
  if (before === undefined) return undefined
  for (let i = 0; i < tries; i++) {
    await sleep(intervalMs)
    const answer = await check().catch(() => undefined)
    const id = numberOf(answer?.id)
    if (id !== undefined && id > 0 && id !== before) return { id, name: String((answer as ActivityOutcome).name ?? '') }
  }
  return undefined
}
