import { numberOf, textOf } from '@/app/answer-fields'

/** What the screen does with the answer of a synthesis or an exchange. */
export type CraftOutcome =
  | { kind: 'queued'; toast: string }
  | { kind: 'failed'; dialog: string }
  | { kind: 'done'; dialog: string }

const SYNTHESIS_QUEUED = '系统正在合成中，请稍后在藏品空间查看'
const EXCHANGE_QUEUED = '兑换人数较多，请稍后在藏品空间查看'

/** `doSynthetic`: 0 or less still working, 1 not successful, more than 1 done (`name` is the product). */
export function synthesisOutcome(answer: unknown): CraftOutcome {
  const record = (answer ?? {}) as { id?: unknown; name?: unknown }
  const id = numberOf(record.id) ?? 0
  if (id <= 0) return { kind: 'queued', toast: SYNTHESIS_QUEUED }
  if (id === 1) return { kind: 'failed', dialog: '很遗憾本次合成没有成功' }
  return { kind: 'done', dialog: `恭喜您成功合成：${textOf(record.name)}` }
}

/** `doExchange`: more than 0 done (`name` is the product), otherwise still working. */
export function exchangeOutcome(answer: unknown): CraftOutcome {
  const record = (answer ?? {}) as { id?: unknown; name?: unknown }
  const id = numberOf(record.id) ?? 0
  if (id > 0) return { kind: 'done', dialog: `恭喜您成功兑换：${textOf(record.name)}` }
  return { kind: 'queued', toast: EXCHANGE_QUEUED }
}
