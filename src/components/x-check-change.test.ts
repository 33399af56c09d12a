/*
 * Exercises a two-state picture toggle that holds its own state, starting from initActive. Taps
 * flip the state and emit change, while a new initActive sets it without an event; the picture's
 * src shows which state is current.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import XCheckChange from './x-check-change.vue'

const pictures = { check: '/on.png', uncheck: '/off.png' }

describe('x-check-change', () => {
  it('flips on a tap and reports the new state', async () => {
    const w = mount(XCheckChange, { props: pictures })
    expect(w.find('img').attributes('src')).toBe('/off.png')
    await w.trigger('click')
    await w.trigger('click')
    // Two taps from off give true, then false, so the picture ends where it began.
    expect(w.emitted('change')).toEqual([[true], [false]])
    expect(w.find('img').attributes('src')).toBe('/off.png')
  })

  it('disabled: keeps its state and reports nothing, but follows initActive', async () => {
    const w = mount(XCheckChange, { props: { ...pictures, disabled: true } })
    await w.trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    expect(w.find('img').attributes('src')).toBe('/off.png')
    await w.setProps({ initActive: true })
    expect(w.find('img').attributes('src')).toBe('/on.png')
    expect(w.emitted('change')).toBeUndefined()
  })

  it('initActive changes set the state silently; the same value changes nothing', async () => {
    const w = mount(XCheckChange, { props: { ...pictures, initActive: true } })
    await w.trigger('click')
    expect(w.find('img').attributes('src')).toBe('/off.png')
    await w.setProps({ initActive: false })
    // The tap had already turned it off while the prop was still true, so this prop change finds
    // nothing to alter. The single false in the final list belongs to that tap.
    expect(w.find('img').attributes('src')).toBe('/off.png')
    await w.setProps({ initActive: true })
    expect(w.find('img').attributes('src')).toBe('/on.png')
    expect(w.emitted('change')).toEqual([[false]])
  })
})
