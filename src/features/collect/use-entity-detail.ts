import { ref, shallowRef } from 'vue'
import { openBox } from '@/api/endpoints/common'
import { cancelTrading } from '@/api/endpoints/trade'
import type { ApiError } from '@/api/request'
import { readEntity, type EntityView } from '@/features/collect/entity'
import { entityCall } from './first-calls'
import { leaveAfter, useSingleFlight } from '@/app/use-single-flight'
import { hideLoading, showLoading, showToast } from '@/platform/runtime'

/** What a blind box held, as the result dialog shows it. */
export interface BoxFound {
  img: string
  name: string
  /** The new copy's number; the work's id when the server names no number. */
  number: string
}

/** The server's message of a failed request, or the fallback. */
export const failureMessage = (e: unknown, fallback = '加载失败'): string => (e as ApiError)?.data?.msg || fallback

export function toastError(e: unknown, fallback = ''): void {
  const msg = (e as ApiError)?.data?.msg || fallback
  if (msg) showToast(msg)
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

function readBox(box: unknown): BoxFound | null {
  if (!box || typeof box !== 'object') return null
  const found = box as Record<string, unknown>
  return {
    img: text(found.in_img_url),
    name: text(found.in_art_name),
    number: text(found.in_token_id) || text(found.in_art_info_id),
  }
}

/**
 * The owned copy of the detail screen and the steps that change it: opening its box
 * and withdrawing its listing. Each step sends one request at a time, and a step that
 * succeeded is not sent again from the same screen.
 */
export function useEntityDetail() {
  const info = shallowRef<EntityView>(readEntity({}))
  const loaded = ref(false)
  /** The server's message when the copy did not arrive. */
  const missing = ref('')
  /** The content of the opened box; the result dialog shows while it is set. */
  const boxFound = ref<BoxFound | null>(null)

  async function load(id: string): Promise<void> {
    try {
      info.value = readEntity(await entityCall(id))
      loaded.value = true
    } catch (e) {
      toastError(e)
      missing.value = failureMessage(e)
    }
  }

  const opening = useSingleFlight(async () => {
    if (info.value.state !== 2) return
    showLoading('正在打开盲盒', { mask: true })
    try {
      const answer = await openBox(info.value.id)
      hideLoading()
      const found = readBox(answer?.box)
      if (!found) return
      info.value = { ...info.value, state: 3 }
      boxFound.value = found
    } catch (e) {
      hideLoading()
      toastError(e)
    }
  })

  const cancelling = useSingleFlight(async () => {
    try {
      await cancelTrading({ trading_id: [info.value.trading.id] }, { loading: true })
    } catch (e) {
      toastError(e)
      return
    }
    showToast('取消成功')
    return leaveAfter()
  })

  return { info, loaded, missing, boxFound, load, open: opening.run, cancelListing: cancelling.run }
}
