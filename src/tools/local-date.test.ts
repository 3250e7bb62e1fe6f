/*
 * Runs the same samples through the local helpers and through dayjs, which serves as the
 * reference: validity, instant and formatted text must agree. A second test checks the clock
 * default and the calendar steps against fixed texts.
 */
import { describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { addDays, formatDate, isValidDate, parseDate, sameDay } from './local-date'

describe('local-date reads and writes dates as dayjs does', () => {
  it.each([
    '2025-11-20 08:00',
    '2025-11-20 08:00:30',
    '2025/11/20 08:05',
    '2025-11-20',
    '2025-11-20T23:59:59.1234',
    '20251120',
    '2025-02-30 10:00',
    '2025-11-20T08:00:00Z',
    '2025-11-20T08:00:00+08:00',
    'Thu Nov 20 2025 08:00:00',
    '',
    'not a date',
    1763596800000,
    null,
  ])('%s', (value) => {
    const mine = parseDate(value)
    const theirs = dayjs(value)
    expect(isValidDate(mine)).toBe(theirs.isValid())
    // An invalid date stops here, since formatDate would pad NaN fields where dayjs writes
    // "Invalid Date".
    if (!theirs.isValid()) return
    expect(mine.getTime()).toBe(theirs.valueOf())
    for (const pattern of ['YYYY-MM-DD HH:00', 'M月D日HH:mm', 'YYYY-MM-DD', 'YYYY/MM/DD H:m:ss s']) {
      expect(formatDate(mine, pattern)).toBe(theirs.format(pattern))
    }
  })

  it('takes an absent date for now and steps by calendar days', () => {
    vi.useFakeTimers({ now: new Date(2025, 10, 20, 9, 30) })
    expect(formatDate(parseDate(undefined), 'YYYY-MM-DD HH:mm')).toBe('2025-11-20 09:30')
    vi.useRealTimers()
    // Day 31 + 2 is 33 December, which setDate carries into 2 January of the next year with the
    // time kept.
    const end = addDays(parseDate('2025-12-31 22:30'), 2)
    expect(formatDate(end, 'YYYY-MM-DD HH:mm')).toBe('2026-01-02 22:30')
    expect(sameDay(parseDate('2025-11-20 00:00'), parseDate('2025-11-20 23:59'))).toBe(true)
    expect(sameDay(parseDate('2025-11-20 23:59'), parseDate('2025-11-21 00:00'))).toBe(false)
  })
})
