/*
 * Checks the lazy wrapper by mounting it through render functions with a counted loader. Flushing
 * promises stands for the load finishing, so the state before and after it can be told apart.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { lazyComponent } from './lazy-component'

const Shown = defineComponent({
  props: { label: { type: String, default: '' } },
  emits: ['pick'],
  setup: (props, { emit, slots }) => () => h('button', { onClick: () => emit('pick', props.label) }, [props.label, slots.default?.()]),
})

describe('lazyComponent', () => {
  it('draws nothing until loaded, then the component with its props, events and slots; loads once', async () => {
    const load = vi.fn(async () => ({ default: Shown }))
    const Lazy = lazyComponent(load)
    const onPick = vi.fn()
    const first = mount(() => h(Lazy, { label: '藏品', onPick }, { default: () => '!' }))
    expect(first.find('button').exists()).toBe(false)
    await flushPromises()
    expect(first.text()).toBe('藏品!')
    await first.get('button').trigger('click')
    expect(onPick).toHaveBeenCalledWith('藏品')
    // No flush is needed here: the loaded component is shared by all placings of this wrapper, so
    // the second one draws in its first render.
    const second = mount(() => h(Lazy, { label: 'x' }))
    expect(second.text()).toBe('x')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('after a failed load draws nothing, and the next placing loads again', async () => {
    // Only the first call rejects. A failure stores nothing, so the second mount finds no loaded
    // component and calls the loader again.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Shown })
    const Lazy = lazyComponent(load)
    const first = mount(() => h(Lazy, { label: 'a' }))
    await flushPromises()
    expect(first.text()).toBe('')
    const second = mount(() => h(Lazy, { label: 'b' }))
    await flushPromises()
    expect(second.text()).toBe('b')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
