/*
 * Lets tests type on the payment keyboard by tapping its keys in turn, and count the boxes filled
 * so far.
 */
import type { mount } from '@vue/test-utils'

/** Key presses on a mounted `x-pay-keyboard`: digits, and "<" for delete. */
export const keys = (w: ReturnType<typeof mount>) => w.findAll('.x-pay-keyboard__key')
export async function type(w: ReturnType<typeof mount>, digits: string) {
  for (const d of digits) {
    const key = d === '<' ? w.find('.x-pay-keyboard__key--del') : keys(w).find((k) => k.text() === d)!
    // Awaited, so each press is rendered before the next.
    await key.trigger('click')
  }
}
export const filled = (w: ReturnType<typeof mount>) => w.findAll('.x-pay-keyboard__box--filled').length

