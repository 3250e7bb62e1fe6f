/*
 * Exercises the pure date rules of `./period` through tables of inputs and expected results. Days
 * are compared as "YYYY-MM-DD" text, so most rows sit on a boundary, where an off-by-one would
 * show. No state is shared between cases except the console spies, which keep expected log output
 * quiet or prove that it happened.
 */
import { describe, expect, it, vi } from 'vitest'
import { chooseDay, isDayAvailable, parseDateRanges, parseMaxDays, timeAt, timePickOf, weekRowOf, type DateRange } from './period'

/**
 * `lastMoment` falls 90 days after `today` and carries a time on purpose: only its calendar day
 * counts, so 2026-02-18 stays available as a whole.
 */
const rules = (disabled: DateRange[] = [], enabled: DateRange[] = []) => ({
  today: '2025-11-20',
  lastMoment: '2026-02-18 10:37:00',
  disabled,
  enabled,
})

describe('isDayAvailable', () => {
  // An empty enabled list restricts nothing; a non-empty one admits only the days it covers, which
  // is why 2025-11-24 fails.
  it.each([
    ['2025-11-19', rules(), false],
    ['2025-11-20', rules(), true],
    ['2026-02-18', rules(), true],
    ['2026-02-19', rules(), false],
    // date-time ends count by their calendar day
    ['2025-11-25', rules([['2025-11-25 18:00', '2025-11-26 09:00']]), false],
    ['2025-11-26', rules([['2025-11-25 18:00', '2025-11-26 09:00']]), false],
    ['2025-11-27', rules([['2025-11-25 18:00', '2025-11-26 09:00']]), true],
    ['2025-11-24', rules([], [['2025-11-25', '2025-11-30']]), false],
    ['2025-11-30', rules([], [['2025-11-25', '2025-11-30']]), true],
    // the disabled list wins over the enabled one
    ['2025-11-28', rules([['2025-11-28', '2025-11-28']], [['2025-11-25', '2025-11-30']]), false],
  ])('%s → %s', (day, r, expected) => {
    expect(isDayAvailable(day, r)).toBe(expected)
  })
})

describe('query values', () => {
  it('reads date lists, encoded or not, and drops what is not a pair of dates', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Only the first entry survives: 'x' is no date, the bare string is no array, and the last
    // pair lacks its second date.
    const json = JSON.stringify([['2025-11-25', '2025-11-26 10:00'], ['x', '2025-11-27'], '2025-11-28', ['2025-12-01']])
    expect(parseDateRanges(json, 'l')).toEqual([['2025-11-25', '2025-11-26 10:00']])
    expect(parseDateRanges(encodeURIComponent(json), 'l')).toEqual([['2025-11-25', '2025-11-26 10:00']])
  })

  // '[[' fails in parsing, while '{"a":1}' parses but is not an array, so both error branches are
  // covered.
  it.each(['[[', '{"a":1}', '%E0%A4%A'])('an unreadable list %s is logged and empty', (raw) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(parseDateRanges(raw, 'disabledDateList')).toEqual([])
    expect(error).toHaveBeenCalled()
  })

  it.each([
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['3', 3],
    ['3.9', 3],
    ['-2', 0],
  ])('max %s → %s', (raw, expected) => {
    expect(parseMaxDays(raw)).toBe(expected)
  })

  it('maps times to the wheels and back; off-grid minutes and out-of-range indexes count as 00', () => {
    expect(timePickOf('2025-11-20 09:45')).toEqual([9, 3])
    // Minute 40 is not among the wheel's options, so `indexOf` gives -1, which `timeAt` turns into
    // "00".
    expect(timePickOf('2025-11-20 09:40')).toEqual([9, -1])
    expect(timeAt('2025-11-20', [9, -1])).toBe('2025-11-20 09:00')
    expect(timeAt('2025-11-20', [24, 2])).toBe('2025-11-20 00:30')
    expect(timeAt('', [9, 1])).toBeUndefined()
  })
})

describe('chooseDay', () => {
  // A complete period starts over; an earlier second tap swaps the ends, and tapping the same day
  // gives a one-day period.
  it.each([
    [{ start: '2025-11-22', end: '2025-11-25' }, '2025-11-28', { start: '2025-11-28', end: '' }],
    [{ start: '2025-11-22', end: '' }, '2025-11-28', { start: '2025-11-22', end: '2025-11-28' }],
    [{ start: '2025-11-22', end: '' }, '2025-11-21', { start: '2025-11-21', end: '2025-11-22' }],
    [{ start: '2025-11-22', end: '' }, '2025-11-22', { start: '2025-11-22', end: '2025-11-22' }],
  ])('%o + %s', (current, day, expected) => {
    expect(chooseDay(current, day)).toEqual(expected)
  })
})

// Rows start on Sunday: 1 November 2025 fills row 0 alone, so the Sundays 2, 9, 16, 23 and 30 open
// rows 1 to 5.
it.each([
  ['2026-02-01', 0], // a month that begins on a Sunday
  ['2026-02-07', 0],
  ['2026-02-08', 1],
  ['2025-11-01', 0], // begins on a Saturday
  ['2025-11-02', 1],
  ['2025-11-30', 5],
])('week row of %s is %i', (day, row) => {
  expect(weekRowOf(day)).toBe(row)
})
