/*
 * Pins down the leading-edge throttle and the fall of the scrolling flag to the millisecond, on
 * fake timers that move Date.now and setTimeout together. Each test builds its own state, so no
 * throttle stamp carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPageScrollState } from './page-scroll'

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('page-scroll state', () => {
  it('handles the first event at once and drops the rest of the 100 ms window, with no trailing call', () => {
    const state = createPageScrollState({ throttleMs: 100, resumeDelay: 800 })
    state.scrollHandler({ scrollTop: 0 })
    expect(state.isScrolling.value).toBe(true)
    vi.advanceTimersByTime(60)
    state.scrollHandler({ scrollTop: 60 }) // dropped: a trailing call would keep the flag up until 900
    vi.advanceTimersByTime(739)
    expect(state.isScrolling.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(state.isScrolling.value).toBe(false)
  })

  it('a later handled event restarts the one 800 ms timer', () => {
    const state = createPageScrollState({ throttleMs: 100, resumeDelay: 800 })
    state.scrollHandler()
    vi.advanceTimersByTime(500)
    state.scrollHandler()
    // The clock is at 500 here. The first event's timer would have fired at 800, so a flag still
    // up at 1299 shows it was cleared.
    vi.advanceTimersByTime(799)
    expect(state.isScrolling.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(state.isScrolling.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})
