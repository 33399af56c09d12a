/*
 * Checks on three security forms that the phone number is filled in when the user record arrives
 * late, and that it is filled only once.
 */
import { describe, expect, it } from 'vitest'
import { store } from '@/app/store'
import { openScreen } from '@/testing/screen-harness'

const field = (el: HTMLElement, placeholder: string) => el.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)

describe('account number on the security forms', () => {
  it.each(['/pages/user/change-pwd', '/pages/user/set-paypwd', '/pages/user/change-phone'])(
    '%s takes the number of a record that arrives after the screen loaded, and keeps it',
    async (route) => {
      const s = await openScreen(route)
      const el = s.element()
      expect(field(el, '请输入原手机号')?.value).toBe('')
      await store.commit('UPDATE_USERINFO', { id: 2, phone: '13800000002' })
      await s.settle()
      expect(field(el, '请输入原手机号')?.value).toBe('13800000002')
      // A later record with another number must not overwrite the field, which still holds the one
      // ending in 2.
      await store.commit('UPDATE_USERINFO', { id: 3, phone: '13800000003' })
      await s.settle()
      expect(field(el, '请输入原手机号')?.value).toBe('13800000002')
    },
  )
})
