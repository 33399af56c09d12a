import { ref } from 'vue'
import type { AgreementAnswer } from '@/api/types'
import type { ApiError } from '@/api/request'
import { hideLoading, onLoad, showLoading, showToast } from '@/platform/runtime'

/**
 * The HTML of a text screen (about us, the agreements): loaded once when the
 * screen loads, empty until it arrives and after a failure.
 */
export function useServerText(load: () => Promise<AgreementAnswer>) {
  const content = ref('')

  onLoad(() => {
    showLoading('正在加载', { mask: true })
    load()
      .then((answer) => {
        const text: unknown = answer?.list?.content
        content.value = typeof text === 'string' ? text : ''
        hideLoading()
      })
      .catch((error: ApiError) => {
        hideLoading()
        const msg = error?.data?.msg
        if (msg) showToast(msg)
      })
  })

  return { content }
}
