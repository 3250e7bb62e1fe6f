/*
 * Checks the progressive list with a first batch of 3 and a step of 2, small enough to trace every
 * stage by hand. Timers and animation frames are faked, so a test decides when the next step runs;
 * replacing the source array takes effect synchronously and needs no advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, shallowRef } from 'vue'
import { useProgressiveList } from './use-progressive-list'

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
})
afterEach(() => vi.useRealTimers())

function setup(items: number[]) {
  const source = shallowRef(items)
  const scope = effectScope()
  const shown = scope.run(() => useProgressiveList(() => source.value, 3, 2))!
  return { source, shown, scope }
}

describe('useProgressiveList', () => {
  it('shows the first items at once and the rest in steps, in order, one step per frame', async () => {
    const { shown } = setup(range(0, 8))
    expect(shown.value).toEqual([0, 1, 2])
    await vi.advanceTimersByTimeAsync(17)
    expect(shown.value).toEqual([0, 1, 2, 3, 4])
    await vi.advanceTimersByTimeAsync(200)
    expect(shown.value).toEqual(range(0, 8))
  })

  it('starts again from the first items when the order or the answer changes, and stops when disposed', async () => {
    const { source, shown, scope } = setup(range(0, 8))
    await vi.advanceTimersByTimeAsync(200)
    // Same length, but index 0 now holds 7 instead of 0, so the count falls back to 3.
    source.value = [...range(0, 8)].reverse()
    expect(shown.value).toEqual([7, 6, 5])
    scope.stop()
    await vi.advanceTimersByTimeAsync(200)
    expect(shown.value).toEqual([7, 6, 5])
  })

  it('renders a page appended to a fully shown list with it, and a short list whole', async () => {
    const { source, shown } = setup(range(0, 2))
    expect(shown.value).toEqual([0, 1])
    source.value = range(0, 4)
    expect(shown.value).toEqual(range(0, 4))
    // Four items were fully shown, so the count becomes 4 + 3 = 7; the last two wait for the next
    // step.
    source.value = range(0, 9)
    expect(shown.value).toEqual(range(0, 7))
    await vi.advanceTimersByTimeAsync(200)
    expect(shown.value).toEqual(range(0, 9))
  })
})
