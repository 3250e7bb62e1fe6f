/*
 * Mounts the list footer with various props and checks which of its two looks, spinner or divider,
 * appears and with what text and colour.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppLoadmore from './app-loadmore.vue'

describe('app-loadmore', () => {
  // An unknown status reads as "loadmore", and an empty custom text falls back to the default.
  // With several custom texts given, only the one for the current status shows.
  it.each([
    { props: { status: 'loading' }, state: 'loading', text: '正在加载...' },
    { props: { status: 'loadmore' }, state: 'finished', text: '加载更多' },
    { props: { status: 'nomore' }, state: 'finished', text: '没有更多了' },
    { props: { status: 'other' }, state: 'finished', text: '加载更多' },
    { props: { status: 'nomore', nomoreText: '' }, state: 'finished', text: '没有更多了' },
    { props: { status: 'loading', loadingText: '努力加载中' }, state: 'loading', text: '努力加载中' },
    { props: { status: 'loadmore', loadmoreText: '上拉加载', nomoreText: '到底了' }, state: 'finished', text: '上拉加载' },
    { props: { status: 'nomore', loadmoreText: '上拉加载', nomoreText: '到底了' }, state: 'finished', text: '到底了' },
  ])('$props shows "$text" in the $state state', ({ props, state, text }) => {
    const w = mount(AppLoadmore, { props })
    expect(w.get('.app-loadmore').attributes('data-status')).toBe(state)
    expect(w.find('.van-loading').exists()).toBe(state === 'loading')
    expect(w.find('.van-divider').exists()).toBe(state === 'finished')
    expect(w.text()).toBe(text)
  })

  it('tints the text and the divider lines with color', () => {
    const w = mount(AppLoadmore, { props: { status: 'nomore', color: '#ff0000' } })
    const style = (w.get('.van-divider').element as HTMLElement).style
    // Expects the hex text unchanged, so it relies on a test DOM that does not rewrite colours to
    // rgb().
    expect([style.color, style.borderColor]).toEqual(['#ff0000', '#ff0000'])
  })
})
