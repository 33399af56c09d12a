import { ref } from 'vue'
import { checkSynthetic, doExchange, doSynthetic, getExchangeInfo, getSyntheticInfo } from '@/api/endpoints/trade'
import type { ApiError } from '@/api/request'
import { numberOf } from '@/app/answer-fields'
import { EMPTY_ACTIVITY, EXCHANGE, SYNTHESIS, activityView, type ActivityView } from '@/features/activity/activity-view'
import { exchangeOutcome, synthesisOutcome, type CraftOutcome } from '@/features/activity/outcomes'
import { followSynthesis } from '@/features/activity/follow-synthesis'
import { useExchangeChooser } from '@/features/activity/use-exchange-chooser'
import { useSingleFlight } from '@/app/use-single-flight'
import { onLoad, onUnload, showToast } from '@/platform/runtime'

/**
 * A synthesis (type 0) or exchange (type 1) activity: loading it, handing in, and the
 * outcome (a toast while the server is still at work, else the result dialog). A
 * synthesis still at work is followed until its outcome arrives, told apart from the
 * outcome the user had when the screen opened.
 */
export function useCraftActivity() {
  const id = ref('')
  const pageType = ref(SYNTHESIS)
  const info = ref<ActivityView>(EMPTY_ACTIVITY)
  const result = ref({ shown: false, text: '' })
  let outcomeBefore: number | undefined
  let alive = true

  const chooser = useExchangeChooser(() => info.value)

  async function load(): Promise<void> {
    try {
      const answer = pageType.value === EXCHANGE ? await getExchangeInfo(id.value) : await getSyntheticInfo(id.value)
      info.value = activityView(answer)
    } catch {
      // The screen keeps what it shows; the user may come back later.
    }
  }

  async function learnOutcomeBefore(): Promise<void> {
    const answer: unknown = await checkSynthetic().catch(() => undefined)
    // A failed check leaves the earlier outcome unknown; an answer without a record means there was none.
    if (answer === undefined) outcomeBefore = undefined
    else outcomeBefore = typeof answer === 'object' && answer !== null ? (numberOf((answer as { id?: unknown }).id) ?? 0) : 0
  }

  onLoad((query) => {
    id.value = String(query.id ?? '')
    pageType.value = Number(query.type) === EXCHANGE ? EXCHANGE : SYNTHESIS
    void load()
    if (pageType.value === SYNTHESIS) void learnOutcomeBefore()
  })
  onUnload(() => (alive = false))

  function show(outcome: CraftOutcome): void {
    if (outcome.kind === 'queued') showToast(outcome.toast)
    else result.value = { shown: true, text: outcome.dialog }
  }

  async function follow(): Promise<void> {
    const outcome = await followSynthesis({ before: outcomeBefore, check: () => checkSynthetic() as Promise<Record<string, never>> })
    if (!outcome || !alive) return
    outcomeBefore = outcome.id
    const shown = synthesisOutcome(outcome)
    show(shown)
    if (shown.kind === 'done') void load()
  }

  const synthesise = useSingleFlight(async () => {
    try {
      const answer = await doSynthetic({ synthetic_id: id.value }, { loading: true })
      const outcome = synthesisOutcome(answer)
      show(outcome)
      if (outcome.kind === 'done') {
        outcomeBefore = numberOf((answer as { id?: unknown }).id)
        void load()
      }
      if (outcome.kind === 'queued') void follow()
    } catch (e) {
      showToast((e as ApiError)?.data?.msg || '合成失败，请稍后重试')
    }
  })

  const handIn = useSingleFlight(async () => {
    const chosen = chooser.confirm()
    if (!chosen) return
    try {
      show(exchangeOutcome(await doExchange({ exchange_id: id.value, art_entity_ids: chosen }, { loading: true })))
    } catch (e) {
      showToast((e as ApiError)?.data?.msg || '兑换失败，请稍后重试')
    }
  })

  return { pageType, info, result, chooser, synthesise, handIn }
}
