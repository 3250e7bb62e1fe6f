/*
 * Exercises `EventBus` in two halves: replay of a recent emit to a listener that joins late, and
 * plain delivery to listeners already there. Time is faked, so the age of an emit is exactly what
 * a test advances. Each test gets a bus of its own, which keeps history and listeners from leaking
 * between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from './event-bus'

let bus: EventBus
let log: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Fakes `Date` along with the timers, and the bus takes its time stamps and ages from
  // `Date.now()`.
  vi.useFakeTimers()
  bus = new EventBus()
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
})

describe('EventBus replay', () => {
  // The limit is inclusive: an emit 1000 ms old is still replayed, one of 1001 ms is not.
  it.each([
    [0, 1],
    [999, 1],
    [1000, 1],
    [1001, 0],
  ])('a listener joining %i ms after the emit gets it %i time(s); the find is logged either way', (age, times) => {
    bus.emit('page:onShow', { pageId: 'a' })
    vi.advanceTimersByTime(age)
    const fn = vi.fn()
    bus.on('page:onShow', fn)
    expect(fn).toHaveBeenCalledTimes(times)
    if (times) expect(fn).toHaveBeenCalledWith({ pageId: 'a' })
    // Expected for the expired case too, because the bus logs the find before it compares the age
    // with the limit.
    expect(log).toHaveBeenCalledWith(
      `EventBus: Found recent event for 'page:onShow' emitted ${age}ms ago, triggering callback`,
    )
  })

  it('replays only the latest emit, with all its arguments', () => {
    bus.emit('e', 1, 'first')
    vi.advanceTimersByTime(300)
    bus.emit('e', 2, 'second')
    vi.advanceTimersByTime(600) // 900 ms after the first
    const fn = vi.fn()
    bus.on('e', fn)
    // At this point the emits are 900 and 600 ms old. Both are within the limit, yet only the last
    // history entry is replayed.
    expect(fn.mock.calls).toEqual([[2, 'second']])
  })

  it('does not replay the older emit once the latest is too old', () => {
    bus.emit('e', 'old')
    vi.advanceTimersByTime(500)
    bus.emit('e', 'new')
    vi.advanceTimersByTime(1200)
    const fn = vi.fn()
    bus.on('e', fn)
    expect(fn).not.toHaveBeenCalled()
  })

  it('replays once per on, never with triggerHistory false, and logs a miss', () => {
    const withReplay = vi.fn()
    const without = vi.fn()
    // Joins before any emit, so there is nothing to replay; its single "x" below comes from live
    // delivery.
    bus.on('e', withReplay)
    expect(log).toHaveBeenCalledWith("EventBus: No recent history found for event 'e'")
    bus.emit('e', 'x')
    // The emit of "x" is fresh enough to replay, so only the `false` keeps it from this listener.
    bus.on('e', without, false)
    const late = vi.fn()
    bus.on('e', late)
    expect(withReplay.mock.calls).toEqual([['x']])
    expect(without).not.toHaveBeenCalled()
    expect(late.mock.calls).toEqual([['x']])
    bus.emit('e', 'y')
    expect(late.mock.calls).toEqual([['x'], ['y']])
  })

  it('keeps only entries of the last 1000 ms, pruned when the name is emitted again', () => {
    bus.emit('e', 1)
    vi.advanceTimersByTime(600)
    bus.emit('e', 2)
    vi.advanceTimersByTime(600)
    bus.emit('e', 3)
    // The third emit comes 1200 ms after the first and 600 ms after the second, so pruning drops 1
    // and keeps 2. Pruning runs before the new entry is added.
    expect(bus.eventHistory.get('e')?.map((h) => h.args)).toEqual([[2], [3]])
    bus.clearHistory('e')
    const fn = vi.fn()
    bus.on('e', fn)
    expect(fn).not.toHaveBeenCalled()
  })
})

describe('EventBus delivery', () => {
  it('records an emit without listeners and runs listeners in order past a failing one', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const order: string[] = []
    bus.emit('e', 'unheard')
    // Replay is off so that the recorded "unheard" emit does not reach these listeners on joining;
    // `order` then holds live deliveries only.
    bus.on('e', () => order.push('a'), false)
    bus.on('e', () => {
      throw new Error('boom')
    }, false)
    bus.on('e', () => order.push('c'), false)
    expect(() => bus.emit('e')).not.toThrow()
    expect(order).toEqual(['a', 'c'])
    expect(error).toHaveBeenCalledWith('Error in event handler for e:', expect.any(Error))
  })

  it('catches a failing replay', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The emit has to come first, as the listener can fail in a replay only if there is history.
    // That path logs its own message, unlike a failure in live delivery.
    bus.emit('e')
    expect(() =>
      bus.on('e', () => {
        throw new Error('boom')
      }),
    ).not.toThrow()
    expect(error).toHaveBeenCalledWith('Error in history event handler for e:', expect.any(Error))
  })

  it('off removes the first registration of that listener only', () => {
    const fn = vi.fn()
    bus.on('e', fn, false)
    // The bus does not merge duplicates, so the same function is now listed twice; one `off`
    // leaves one call.
    bus.on('e', fn, false)
    bus.off('e', fn)
    // A name without listeners is ignored and does not throw.
    bus.off('unknown', fn)
    bus.emit('e')
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
