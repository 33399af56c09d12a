import { ref, type Ref } from 'vue'
import { getUserNick } from '@/api/endpoints/order'
import type { ApiError } from '@/api/request'
import { ensureUserInfo } from '@/app/session'
import { isMobile } from '@/platform/kit/validators'
import { showToast } from '@/platform/runtime'

export interface Recipient {
  /** 0 when no user has the number. */
  id: number
  /** As the server shows it to a giver: masked. */
  nickname: string
}

export interface RecipientLookup {
  phone: Ref<string>
  /** The user found for the number now in the input; null while none is known. */
  recipient: Ref<Recipient | null>
  /** The input changed: drop the old recipient and look the number up once it is complete. */
  onInput(value: string): void
  /** Back to an empty input. */
  clear(): void
}

const PHONE_LENGTH = 11

/**
 * Finds the receiver of a gift by mobile number as it is typed. An answer is taken
 * only while its number is still in the input, so a slow answer for an earlier
 * number never names the wrong receiver.
 */
export function useRecipientLookup(ownPhone: () => string | undefined): RecipientLookup {
  const phone = ref('')
  const recipient = ref<Recipient | null>(null)

  async function lookUp(asked: string): Promise<void> {
    try {
      const answer = await getUserNick({ phone: asked })
      if (phone.value !== asked) return
      const id = Number(answer?.id)
      if (!Number.isSafeInteger(id) || id <= 0) {
        recipient.value = { id: 0, nickname: '' }
        showToast('无此用户')
        return
      }
      recipient.value = { id, nickname: typeof answer.nickname === 'string' ? answer.nickname : '' }
    } catch (e) {
      if (phone.value !== asked) return
      showToast((e as ApiError)?.data?.msg || '请确认ID输入正确')
    }
  }

  function onInput(value: string): void {
    const digits = String(value ?? '').replace(/\D/g, '').slice(0, PHONE_LENGTH)
    if (digits === phone.value) return
    phone.value = digits
    recipient.value = null
    if (digits.length !== PHONE_LENGTH) return
    if (!isMobile(digits)) {
      showToast('请输入正确的手机号码')
      return
    }
    void checkAndLookUp(digits)
  }

  async function checkAndLookUp(digits: string): Promise<void> {
    // Opened by a link, the screen may not hold the user's own record yet: the own number is read from it.
    if (ownPhone() === undefined) await ensureUserInfo().catch(() => undefined)
    if (phone.value !== digits) return
    if (digits === ownPhone()) {
      showToast('不能转赠给自己')
      return
    }
    await lookUp(digits)
  }

  function clear(): void {
    phone.value = ''
    recipient.value = null
  }

  return { phone, recipient, onInput, clear }
}
