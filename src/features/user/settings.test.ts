/*
 * Checks what survives clearing the cache, which verb the closure text uses, and the form of the
 * payment password digest. The storage case writes real keys first and reads them back afterwards.
 */
import { describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/platform/storage'
import { payPassDigest } from '@/composables/pay-pass'
import { clearAppCache, closureParagraph } from './settings'

describe('settings and closure', () => {
  it('clearing the cache keeps the sign-in and the user record and forgets every other key', async () => {
    setStorage('token', 'tok-1')
    setStorage('userInfo', { id: 7, nickname: '墨藏家' })
    setStorage('CURRENT_APP_THEME', 'dark')
    setStorage('syQrcode', '/saved-files/qr.png')
    expect(await clearAppCache()).toBe('0B')
    // Both values survive because `clearAppCache` reads them before it empties the storage and
    // writes them back after.
    expect(getStorage('token')).toBe('tok-1')
    expect(getStorage('userInfo')).toEqual({ id: 7, nickname: '墨藏家' })
    // A forgotten key reads as empty text, not undefined.
    expect(getStorage('CURRENT_APP_THEME')).toBe('')
    expect(getStorage('syQrcode')).toBe('')
  })

  it('names how items leave the account by the trading switch', () => {
    expect(closureParagraph(false)).toContain('将数字藏品全部转赠 并把账户余额全部提现。')
    expect(closureParagraph(true)).toContain('将数字藏品全部转售 并把账户余额全部提现。')
  })

  it('sends the payment password as the lower-case MD5 of its digits', () => {
    expect(payPassDigest('123456')).toBe('e10adc3949ba59abbe56e057f20f883e')
  })
})
