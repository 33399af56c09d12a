import { watch } from 'vue'
import { store } from '@/app/store'
import { onLoad } from '@/platform/runtime'

/**
 * Fills a form's number from the user record when the screen loads, and once more when the
 * record arrives later (right after a login it is still loading), never over a number held.
 */
export function useAccountPhone(current: () => string, fill: (phone: string) => void): void {
  const take = () => {
    const phone = store.state.userInfo.phone
    if (current() === '' && typeof phone === 'string' && phone !== '') fill(phone)
  }
  onLoad(take)
  watch(() => store.state.userInfo.phone, take)
}
