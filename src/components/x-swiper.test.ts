/*
 * Checks the carousel in two layers: first the pure functions that give a card its role and
 * position, then the mounted component driven by touches, taps and timers. The component tests
 * read the roles back from `data-role` and the moves from the `change` events. Card mode runs on
 * fake timers, so autoplay advances only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { cardPlacement, cardRole, type CardRole } from '@/components/x-swiper-cards'

/**
 * The `vi.mock` call is lifted to the top of the module, ahead of ordinary constants. `vi.hoisted`
 * creates the stub early enough for the factory to use it.
 */
const skipUrl = vi.hoisted(() => vi.fn())
// Spreading the original module keeps the other helpers working; only `skipUrl` is replaced.
vi.mock('@/app/helpers', async (importOriginal) => ({ ...(await importOriginal<object>()), skipUrl }))

const { default: XSwiper } = await import('@/components/x-swiper.vue')

describe('card roles', () => {
  // Each row holds a label, the current index, the card count and the expected role by card index.
  // With 2 current out of 3, `previousIndex` gives 1 and `nextIndex` wraps to 0, hence next,
  // previous, current. With two cards both functions give the other card, and `cardRole` tests for
  // previous first.
  it.each<[string, number, number, CardRole[]]>([
    ['one card is current', 0, 1, ['current']],
    ['two cards, the other one is the previous', 0, 2, ['current', 'previous']],
    ['two cards from the end', 1, 2, ['previous', 'current']],
    ['three cards at the start wrap the previous to the end', 0, 3, ['current', 'next', 'previous']],
    ['three cards at the end wrap the next to the start', 2, 3, ['next', 'previous', 'current']],
    ['five cards in the middle', 2, 5, ['other', 'previous', 'current', 'next', 'other']],
    ['five cards at the start', 0, 5, ['current', 'next', 'other', 'other', 'previous']],
  ])('%s', (_name, current, count, roles) => {
    expect(Array.from({ length: count }, (_, i) => cardRole(i, current, count))).toEqual(roles)
  })

  it('places each role on a stage of 670 with cards of 358', () => {
    // The shrink on one side: 358 * 0.2 / 2 = 35.8. A centred card starts at (670 - 358) / 2 =
    // 156, the previous one at -35.8.
    const s = (358 * 0.2) / 2
    expect(cardPlacement('current', 358, 670)).toEqual({ scale: 1, zIndex: 10, opacity: 1, left: 156 })
    const previous = cardPlacement('previous', 358, 670)
    expect(previous).toMatchObject({ scale: 0.8, zIndex: 9, opacity: 1 })
    // Compared loosely because 1 - 0.8 is not exactly 0.2 in floating point.
    expect(previous.left).toBeCloseTo(-s)
    const next = cardPlacement('next', 358, 670)
    expect(next).toMatchObject({ scale: 0.8, zIndex: 9, opacity: 1 })
    // 670 - 286.4 - 35.8 = 347.8. The unscaled box would end at 705.8; scaling around the centre
    // pulls that edge in by 35.8, back to 670.
    expect(next.left).toBeCloseTo(670 - 0.8 * 358 - s)
    // A scaled side card ends exactly at the stage edges.
    expect(next.left + 358 - s).toBeCloseTo(670)
    expect(cardPlacement('other', 358, 670)).toEqual({ scale: 0.8, zIndex: 8, opacity: 0, left: 156 })
  })
})

/**
 * The second entry has no link, which lets a test tap a card that must report itself without
 * opening anything.
 */
const entries = [
  { url: '/a.png', link: 'https://example.com/a' },
  { url: '/b.png' },
  { url: '/c.png', link: '/pages/shop/detail?id=3' },
]

/**
 * Roles are listed in the order of the entries. A move changes the roles, not the order of the
 * cards, so an index keeps pointing at the same entry.
 */
function roles(wrapper: ReturnType<typeof mount>): (string | undefined)[] {
  return wrapper.findAll('.x-swiper__card').map((c) => c.attributes('data-role'))
}

/**
 * Plays one touch from start to end. With `toX` null no move is sent, which makes it a plain
 * touch. The end event carries no position, so the direction has to come from the start and the
 * move.
 */
async function swipe(wrapper: ReturnType<typeof mount>, fromX: number, toX: number | null): Promise<void> {
  const stage = wrapper.find('.x-swiper__stage')
  await stage.trigger('touchstart', { touches: [{ clientX: fromX }] })
  if (toX !== null) await stage.trigger('touchmove', { touches: [{ clientX: toX }] })
  await stage.trigger('touchend')
}

describe('x-swiper in card mode', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The stub is shared by the whole file, so calls left by an earlier test would break the
    // `not.toHaveBeenCalled` check.
    skipUrl.mockClear()
  })
  afterEach(() => vi.useRealTimers())

  it('moves the cards by swipes, wrapping at both ends, and reports each change', async () => {
    const wrapper = mount(XSwiper, { props: { swiper: entries, type: 'card', autoplay: false } })
    expect(roles(wrapper)).toEqual(['current', 'next', 'previous'])

    await swipe(wrapper, 200, 100) // leftward: the next card
    expect(roles(wrapper)).toEqual(['previous', 'current', 'next'])
    await swipe(wrapper, 100, 200) // rightward: back
    await swipe(wrapper, 100, 200) // rightward past the start wraps to the end
    expect(roles(wrapper)).toEqual(['next', 'previous', 'current'])
    await swipe(wrapper, 200, 100) // leftward past the end wraps to the start
    expect(wrapper.emitted('change')).toEqual([[1], [0], [2], [0]])
  })

  it('ignores a touch that did not move', async () => {
    const wrapper = mount(XSwiper, { props: { swiper: entries, type: 'card', autoplay: false } })
    await swipe(wrapper, 150, null)
    expect(roles(wrapper)).toEqual(['current', 'next', 'previous'])
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it('turns a tap on the previous card into a step forward and any other tap into a step back', async () => {
    const wrapper = mount(XSwiper, { props: { swiper: entries, type: 'card', autoplay: false } })
    const cards = () => wrapper.findAll('.x-swiper__card')
    await cards()[2].trigger('click') // the previous card (index 2 while 0 is current)
    // The step goes from 0 to 1, not to the tapped card 2.
    expect(roles(wrapper)[1]).toBe('current')
    await cards()[1].trigger('click') // the current card
    expect(roles(wrapper)[0]).toBe('current')
    expect(wrapper.emitted('change')).toEqual([[1], [0]])
  })

  it('opens the link of a tapped entry and reports the entry, with or without a link', async () => {
    const wrapper = mount(XSwiper, { props: { swiper: entries, type: 'card', autoplay: false } })
    // Card 1 is the next card here, so this tap also steps back from 0 to 2, which makes card 2
    // the current one for the second tap.
    await wrapper.findAll('.x-swiper__card')[1].trigger('click')
    expect(skipUrl).not.toHaveBeenCalled()
    await wrapper.findAll('.x-swiper__card')[2].trigger('click')
    expect(skipUrl).toHaveBeenCalledWith('/pages/shop/detail?id=3')
    expect(wrapper.emitted('click')).toEqual([[entries[1]], [entries[2]]])
  })

  it('draws a single card as the current one', () => {
    const wrapper = mount(XSwiper, { props: { swiper: ['/only.png'], type: 'card' } })
    expect(roles(wrapper)).toEqual(['current'])
    expect(wrapper.find('.x-swiper__card').attributes('style')).toContain('opacity: 1')
  })

  it('advances by itself every interval, stops on touch and starts again after a swipe', async () => {
    const wrapper = mount(XSwiper, { props: { swiper: entries, type: 'card', interval: 1000 } })
    // Two intervals of 1000 move the carousel from 0 to 1 and on to 2.
    vi.advanceTimersByTime(2000)
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('change')).toEqual([[1], [2]])

    const stage = wrapper.find('.x-swiper__stage')
    await stage.trigger('touchstart', { touches: [{ clientX: 10 }] })
    await stage.trigger('touchend') // no move: the autoplay stays stopped
    vi.advanceTimersByTime(5000)
    expect(wrapper.emitted('change')).toHaveLength(2)

    await swipe(wrapper, 200, 100)
    expect(wrapper.emitted('change')).toHaveLength(3)
    // The swipe moved from 2 round to 0 and restarted the interval, so one more interval gives 1.
    vi.advanceTimersByTime(1000)
    const changes = wrapper.emitted('change')!
    expect(changes).toEqual([[1], [2], [0], [1]])
    wrapper.unmount()
    // Five more intervals without a new entry show that unmounting stops the timer.
    vi.advanceTimersByTime(5000)
    expect(changes).toHaveLength(4)
  })

  it('does not advance by itself when it turns into card mode after it was created', async () => {
    const wrapper = mount(XSwiper, { props: { swiper: entries, interval: 1000 } })
    // Changing the type does not start the interval. The swipe below does, because the end of a
    // moved touch starts autoplay: the swipe gives 1, the timer 2.
    await wrapper.setProps({ type: 'card' })
    vi.advanceTimersByTime(5000)
    expect(wrapper.emitted('change')).toBeUndefined()
    await swipe(wrapper, 200, 100)
    vi.advanceTimersByTime(1000)
    expect(wrapper.emitted('change')).toEqual([[1], [2]])
  })
})

describe('x-swiper entries', () => {
  it('takes a text entry as the image and a record field named by keyName; anything else is empty', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const wrapper = mount(XSwiper, {
      props: { swiper: ['/plain.png', { img_url: '/rec.png' }, { url: '/other.png' }, 7], keyName: 'img_url', type: 'card' },
    })
    const srcs = wrapper.findAll('img').map((i) => i.attributes('src'))
    // The third entry is a record without `img_url`, the fourth is no record at all. `entryImage`
    // gives the empty text for both, but logs the message only for the number 7.
    expect(srcs).toEqual(['/plain.png', '/rec.png', undefined, undefined])
    expect(log).toHaveBeenCalledWith('请按格式传递列表参数')
    log.mockRestore()
  })

  it('marks the current entry in the row of dots', async () => {
    const wrapper = mount(XSwiper, { props: { swiper: entries, type: 'card', autoplay: false } })
    await swipe(wrapper, 200, 100)
    const dots = wrapper.findAll('.x-swiper__dot')
    expect(dots).toHaveLength(3)
    expect(dots.map((d) => d.classes('x-swiper__dot--active'))).toEqual([false, true, false])
  })
})
