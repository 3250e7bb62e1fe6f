/*
 * Checks which rental period the car pages start with, under a faked clock. The first group covers
 * a freshly computed period and its storing, the second a period already stored, which is kept or
 * replaced depending on its start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageEntry, setStorageSync } from '@/kit'
import { getInitTime } from './get-init-time'

const at = (y: number, m: number, d: number, h: number, min: number, s = 0) => new Date(y, m - 1, d, h, min, s)

beforeEach(() => {
  // Only `Date` is faked; real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('getInitTime, a new period', () => {
  // Two hours are added, then the minutes cut: 10:37 gives 12:37 and so 12:00, and 21:59:59 still
  // gives 23:00 the same day. From 22:00 the start jumps to 08:00 the next day, across the year's
  // end too.
  it.each([
    [at(2026, 12, 26, 10, 37), 2, '2026-12-26 12:00', '2026-12-28 12:00', '共2天'],
    [at(2026, 12, 26, 21, 5), 2, '2026-12-26 23:00', '2026-12-28 23:00', '共2天'],
    [at(2026, 12, 26, 21, 59, 59), 2, '2026-12-26 23:00', '2026-12-28 23:00', '共2天'],
    [at(2026, 12, 26, 22, 0), 2, '2026-12-27 08:00', '2026-12-29 08:00', '共2天'],
    [at(2026, 12, 31, 23, 59), 2, '2027-01-01 08:00', '2027-01-03 08:00', '共2天'],
    [at(2026, 12, 26, 0, 0), 1, '2026-12-26 02:00', '2026-12-27 02:00', '共1天'],
  ])('at %s for %i day(s)', (now, days, startDate, endDate, daysRange) => {
    vi.setSystemTime(now)
    expect(getInitTime({ days })).toEqual({ startDate, endDate, daysRange })
  })

  it('is stored synchronously under the key; without a key nothing is stored', () => {
    vi.setSystemTime(at(2026, 12, 26, 10, 37))
    getInitTime({})
    expect(localStorage.length).toBe(0)
    const period = getInitTime({ storageKey: 'selectDate' })
    expect(getStorageEntry('selectDate').value).toEqual(period)
  })
})

describe('getInitTime, a stored period', () => {
  // The odd duration text and the one-minute span could not come from a computation, so getting
  // them back proves the stored period was not recalculated.
  const stored = { startDate: '2026-12-26 10:38', endDate: '2026-12-26 10:39', daysRange: '随便' }

  it('comes back unchanged while its start is ahead, by a minute', () => {
    vi.setSystemTime(at(2026, 12, 26, 10, 37, 0))
    setStorageSync('selectDate', stored)
    expect(getInitTime({ storageKey: 'selectDate', days: 2 })).toEqual(stored)
    expect(getStorageEntry('selectDate').value).toEqual(stored)
  })

  // The start must be strictly later in whole seconds, so a start equal to now already counts as
  // past. A far-off end does not save a record without a start.
  it.each([
    ['starting at the current second', stored, at(2026, 12, 26, 10, 38, 0)],
    ['starting in the past', stored, at(2026, 12, 27, 9, 0)],
    ['without a start', { endDate: '2030-01-01 10:00', daysRange: '共1天' }, at(2026, 12, 26, 10, 38, 0)],
    ['that is not a record', '2030-01-01 10:00', at(2026, 12, 26, 10, 38, 0)],
  ])('is replaced when %s, and the new one stored', (_, value, now) => {
    vi.setSystemTime(now)
    setStorageSync('selectDate', value)
    const period = getInitTime({ storageKey: 'selectDate' })
    expect(period.daysRange).toBe('共2天')
    expect(period).not.toEqual(value)
    expect(getStorageEntry('selectDate').value).toEqual(period)
  })
})
