/*
 * Checks that a chosen period reaches at most one handler, however listeners are added, replaced
 * or dropped. Each test registers through `onceChooseDatetime` and plays the picker by emitting
 * the global event itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, clearGlobalEvents } from '@/kit'
import { onceChooseDatetime } from './choose-datetime'

const period = { startDate: '2026-12-26 12:15', endDate: '2026-12-28 18:00', daysRange: '共2天6小时' }

// Global listeners outlive a test, so one still waiting would otherwise receive the next test's
// event.
afterEach(clearGlobalEvents)

describe('onceChooseDatetime', () => {
  it('however often the picker was opened, one choice is handled once, by the latest listener', () => {
    const first = vi.fn()
    const second = vi.fn()
    onceChooseDatetime(first)
    onceChooseDatetime(second)
    $emit('onChooseDatetime', period)
    $emit('onChooseDatetime', { ...period, startDate: '2026-12-27 08:00' })
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
    expect(second).toHaveBeenCalledWith(period)
  })

  it('a listener added after a choice waits for the next one; the returned function drops it', () => {
    const handler = vi.fn()
    onceChooseDatetime(vi.fn())
    $emit('onChooseDatetime', period)
    const drop = onceChooseDatetime(handler)
    drop()
    $emit('onChooseDatetime', period)
    expect(handler).not.toHaveBeenCalled()
  })

  it('dropping an earlier listener leaves the newer one in place', () => {
    const newer = vi.fn()
    const dropOld = onceChooseDatetime(vi.fn())
    onceChooseDatetime(newer)
    // The newer registration has already taken the pending slot, so this late drop, as from an old
    // page's unmount, must do nothing.
    dropOld()
    $emit('onChooseDatetime', period)
    expect(newer).toHaveBeenCalledTimes(1)
  })

  it('ignores a payload that is no period', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const handler = vi.fn()
    onceChooseDatetime(handler)
    // A numeric `startDate` fails the string check, so the listener warns and never calls the
    // handler.
    $emit('onChooseDatetime', { startDate: 1 })
    expect(handler).not.toHaveBeenCalled()
  })
})
