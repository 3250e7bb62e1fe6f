/*
 * Checks the date helpers of the airline list, which work on plain dates, against dayjs or against
 * written-out results. The strip and the chosen day are compared with what dayjs computes for the
 * same input, so a difference in day counting or strictness fails here. The arrival tag has its
 * expected texts in the table. Each case passes its own `now` or times, so the real clock plays no
 * part.
 */
import { describe, expect, it } from 'vitest'
import dayjs from '@/tools/date'
import { flightWeekdayName } from '../records'
import type { FlightRow } from '../types'
import { dateTabs, scrollTargetOf, strictDayOf } from './airline-list'
import { arrivalDayTag } from './rows'

describe('date strip', () => {
  // The starts make the strip cross a year's end, a leap day (2028-02-29 is the third tab) and
  // month ends.
  it.each([['2026-12-27 23:59'], ['2028-02-27 08:00'], ['2026-03-31 00:00'], ['2026-10-31 12:00']])('from %s: 90 days as dayjs counts and names them', (at) => {
    const now = dayjs(at)
    const tabs = dateTabs(now)
    expect(tabs).toHaveLength(90)
    tabs.forEach((tab, i) => {
      const date = now.startOf('day').add(i, 'day').format('YYYY-MM-DD')
      expect(tab).toEqual({ date, id: `date-tab-${date.replace(/-/g, '')}`, monthDay: date.slice(5), weekday: flightWeekdayName(date) })
    })
  })
})

describe('arrival day tag', () => {
  // Only the two times are filled in; the cast hides the missing fields from the type check.
  const row = (fromDateTime: string, toDateTime: string) => ({ fromDateTime, toDateTime }) as FlightRow
  it.each([
    ['2026-12-28 21:30', '2026-12-28 23:40', ''],
    ['2026-12-28 21:30:00', '2026-12-29 00:40:00', '12-29'],
    ['2026-12-31 22:00', '2027-01-01 01:00', '01-01'],
    ['2026-12-28T21:30', '2026-12-30T01:00', '12-30'],
    ['2026-12-28 21:30', '2026-12-28 24:10', '12-29'],
    ['2026/12/28 21:30', '2026/12/29 01:00', '12-29'],
    ['2026-12-28 21:30', '', ''],
    ['2026-12-28 21:30', 'later', ''],
  ])('%s → %s: %j', (from, to, tag) => {
    expect(arrivalDayTag(row(from, to))).toBe(tag)
  })
})

describe('chosen day', () => {
  const now = dayjs('2026-12-27 23:30')
  it.each(['2026-12-27', '2026-12-28', '2027-02-28', '2027-02-29', '2027-06-24', '2027-06-25', '2026-12-26', '2026-12-1', '2026-13-01', '2026-12-28 08:00', '', 'later'])(
    '%j: valid and scrolled to as dayjs reads it strictly',
    (date) => {
      const day = dayjs(date, 'YYYY-MM-DD', true)
      expect(strictDayOf(date) !== undefined).toBe(day.isValid())
      // Counted from the start of the day, as `now` is 23:30 and would otherwise lose a day.
      const offset = day.isValid() ? day.diff(now.startOf('day'), 'day') : -1
      expect(scrollTargetOf(date, now)).toBe(offset >= 0 && offset <= 179 ? `date-tab-${date.replace(/-/g, '')}` : '')
    },
  )
})
