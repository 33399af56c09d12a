/*
 * Mounts the update dialog alone with sample offers and checks which ways out it gives: putting
 * the update off, a download link, or a button that reports the choice. Each case overrides only
 * the offer fields it is about and reads the result from the drawn text, the elements and the
 * emitted events.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import UpdateDialog from './update-dialog.vue'
import type { UpdateOffer } from './types'

const offer = (over: Partial<UpdateOffer>): UpdateOffer => ({
  updateType: 'solicit',
  downloadUrl: '/download/morvane-1.1.30.apk',
  versionCode: 1130,
  setupPage: false,
  versionInfo: '发现新的版本',
  versionName: '1.1.30',
  type: 1101,
  ...over,
})

describe('update dialog', () => {
  it('an offered update can be put off', async () => {
    const w = mount(UpdateDialog, { props: { offer: offer({}), color: 'f00', icon: '' } })
    expect(w.text()).toContain('发现新的版本')
    expect(w.text()).toContain('V1.1.30')
    // The offer's address is relative, so the link is expected resolved against the page's
    // address.
    expect(w.get('a').attributes('href')).toBe(new URL('/download/morvane-1.1.30.apk', location.href).href)
    await w.get('button').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('a forced update has no way to put it off', () => {
    const w = mount(UpdateDialog, { props: { offer: offer({ updateType: 'forcibly', downloadUrl: 'https://cdn.example.com/m.apk' }), color: 'f00', icon: '' } })
    expect(w.find('button').exists()).toBe(false)
    expect(w.get('a').attributes('href')).toBe('https://cdn.example.com/m.apk')
  })

  it('the web form takes the update with a button instead of a download link', async () => {
    const w = mount(UpdateDialog, { props: { offer: offer({ downloadUrl: '' }), color: 'f00', icon: '', reloads: true } })
    expect(w.find('a').exists()).toBe(false)
    // An empty address draws this notice in the last test; with `reloads` set it must stay away.
    expect(w.text()).not.toContain('暂无下载地址')
    const take = w.findAll('button').find((b) => b.text() === '立即更新')
    await take!.trigger('click')
    expect(w.emitted('update')).toHaveLength(1)
    // The dialog only reports the choice: `showOffer` closes it in its own `onUpdate` handler.
    expect(w.emitted('close')).toBeUndefined()
  })

  // `%j` prints the address as JSON, so the empty one is still visible in the test's name.
  it.each(['javascript:alert(1)', ''])('offers no link for %j and says so', (downloadUrl) => {
    const w = mount(UpdateDialog, { props: { offer: offer({ downloadUrl }), color: 'f00', icon: '' } })
    expect(w.find('a').exists()).toBe(false)
    expect(w.text()).toContain('暂无下载地址')
  })
})
