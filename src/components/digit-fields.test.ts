/*
 * Types into both input components and checks that the field and the event they emit agree on the
 * digits kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import XInput from './x-input.vue'
import XCellInput from './x-cell-input.vue'

vi.mock('@/api/endpoints/common', () => ({ setMobileForSmsCode: vi.fn(() => new Promise(() => undefined)) }))

// Mobile numbers are 11-digit fields and SMS codes at most 6 digits, typed or pasted.
describe.each([
  ['x-input', XInput],
  ['x-cell-input', XCellInput],
])('%s of type number', (_name, field) => {
  it.each([
    ['letters and an emoji', 'abc😀', 6, ''],
    ['a code with letters in it', '12ab34', 6, '1234'],
    ['a pasted number with spaces and too many digits', '138 0000 0001 999', 11, '13800000001'],
  ])('keeps the digits of %s', async (_case, typed, maxlength, kept) => {
    // Spaces must go before the cut to 11: cutting "138 0000 0001 999" first would leave "138 0000
    // 00", only nine digits.
    const w = mount(field as typeof XInput, { props: { type: 'number', maxlength } })
    await w.find('input').setValue(typed)
    expect((w.find('input').element as HTMLInputElement).value).toBe(kept)
    expect(w.emitted('input')?.at(-1)).toEqual([kept])
  })
})
