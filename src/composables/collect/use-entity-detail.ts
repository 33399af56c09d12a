import { ref, shallowRef } from 'vue'
import { getEntityInfo, openBox } from '@/api/endpoints/common'
import { cancelTrading } from '@/api/endpoints/trade'
import type { ApiError } from '@/api/request'
import type { OpenBoxAnswer } from '@/api/types'
import { readEntity, type EntityView } from '@/app/collect/entity'
import { hideLoading, showLoading, showToast } from '@/platform/runtime'

/** What a blind box held, as the result dialog shows it. */
export interface BoxFound {
  img: string
  name: string
  /** The new copy's number; the work's id when the server names no number. */
  number: string
}

const toastError = (e: unknown, fallback = '') => {
  const msg = (e as ApiError)?.data?.msg || fallback
  if (msg) showToast(msg)
}

/**
 * The owned copy of the detail screen and the steps that change it: opening its box
 * and withdrawing its listing. Each step sends one request at a time.
 */
export function useEntityDetail() {
  const info = shallowRef<EntityView>(readEntity({}))
  const loaded = ref(false)
  const boxFound = ref<BoxFound | null>(null)
  let opening = false
  let cancelling = false

  async function load(id: string): Promise<void> {
    try {
      info.value = readEntity(await getEntityInfo(id))
      loaded.value = true
    } catch (e) {
      toastError(e)
    }
  }

  /** True when the box was opened and its content is in `boxFound`. */
  async function open(): Promise<boolean> {
    if (opening || info.value.state !== 2) return false
    opening = true
    showLoading('正在打开盲盒', { mask: true })
    try {
      const answer = await openBox(info.value.id)
      hideLoading()
      const box: unknown = answer?.box
      if (!box || typeof box !== 'object') return false
      const found = box as Partial<Record<keyof OpenBoxAnswer['box'], unknown>>
      info.value = { ...info.value, state: 3 }
      const number = found.in_token_id ?? found.in_art_info_id
      boxFound.value = {
        img: typeof found.in_img_url === 'string' ? found.in_img_url : '',
        name: typeof found.in_art_name === 'string' ? found.in_art_name : '',
        number: typeof number === 'number' || typeof number === 'string' ? String(number) : '',
      }
      return true
    } catch (e) {
      hideLoading()
      toastError(e)
      return false
    } finally {
      opening = false
    }
  }

  /** True when the listing was withdrawn. */
  async function cancelListing(): Promise<boolean> {
    if (cancelling) return false
    cancelling = true
    try {
      await cancelTrading({ trading_id: [info.value.trading.id] }, { loading: true })
      showToast('取消成功')
      return true
    } catch (e) {
      cancelling = false
      toastError(e)
      return false
    }
  }

  return { info, loaded, boxFound, load, open, cancelListing }
}
