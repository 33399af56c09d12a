/*
 * Mounts the list footer with one status at a time and checks what the user gets from it: the
 * text, the spinner, the empty-state picture, the reported taps and whether it renders at all.
 * Every case mounts its own copy, so nothing carries over from one status to the next.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import XLoadmore from './x-loadmore.vue'

describe('x-loadmore', () => {
  it.each([
    { status: 'loading', text: '努力加载中', spinner: true },
    { status: 'loadmore', text: '~上滑查看更多~', spinner: false },
    { status: 'nomore', text: '已经到底了', spinner: false },
    { status: 'error', text: '加载失败，点击重试', spinner: false },
    { status: '', text: '', spinner: false },
  ] as const)('status "$status" shows "$text"', ({ status, text, spinner }) => {
    const w = mount(XLoadmore, { props: { status } })
    expect(w.text()).toBe(text)
    expect(w.find('.van-loading').exists()).toBe(spinner)
    expect(w.find('.x-loadmore__empty').exists()).toBe(false)
  })

  it('nodata shows the empty state picture and text instead of the line', () => {
    const w = mount(XLoadmore, { props: { status: 'nodata', nodataText: '暂无藏品' } })
    expect(w.find('img').attributes('src')).toBe('/static/images/nodata.png')
    expect(w.find('.x-loadmore__text').text()).toBe('暂无藏品')
    expect(w.find('.kit-load-more').exists()).toBe(false)
  })

  it('an empty nomoreText shows nothing at the end', () => {
    // An empty string counts as a chosen text. It must not fall back to the default line that the
    // first table expects when the prop is left out.
    expect(mount(XLoadmore, { props: { status: 'nomore', nomoreText: '' } }).text()).toBe('')
  })

  it.each([
    { status: 'loadmore', taps: 1 },
    { status: 'error', taps: 1 },
    { status: 'loading', taps: 0 },
    { status: 'nomore', taps: 0 },
  ] as const)('a tap in status "$status" reports loadmore $taps time(s)', async ({ status, taps }) => {
    const w = mount(XLoadmore, { props: { status } })
    await w.find('.kit-load-more').trigger('click')
    // emitted() gives undefined for an event that never fired, so the empty array lets the
    // zero-tap rows be compared by length as well.
    expect(w.emitted('loadmore') ?? []).toHaveLength(taps)
  })
})

describe('x-loadmore before the first page', () => {
  it.each([
    { rows: 0, status: 'loading', shown: false },
    { rows: 3, status: 'loading', shown: true },
    { rows: 0, status: 'nodata', shown: true },
    { rows: 0, status: 'error', shown: true },
    // Without the count the footer shows as it always did.
    { rows: undefined, status: 'loading', shown: true },
  ] as const)('with $rows rows in status "$status" it shows: $shown', ({ rows, status, shown }) => {
    // Of these rows only a count of 0 together with "loading" hides the footer. An undefined count
    // must stay distinct from 0, so a plain falsy test on rows would break the last case.
    expect(mount(XLoadmore, { props: { status, rows } }).find('.x-loadmore').exists()).toBe(shown)
  })
})
