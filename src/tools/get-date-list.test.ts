/*
 * Checks the calendar rows of a month, the list of months between two dates, and the hour and
 * minute choices. Rows cover only days of their own month, so the first and last can be short. The
 * expected rows are spelled out for months that begin or end awkwardly, and the locale tests
 * change dayjs globally, which is why it is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import { getDateList, getMonthWeeks, hourOptions, minuteOptions } from './get-date-list'

/** Rows as "first-last" day numbers, e.g. "1-3". */
function rows(weeks: string[][]): string[] {
  // Characters from index 8 of "YYYY-MM-DD" are the day, and `Number` drops its leading zero:
  // "2026-02-08" counts as 8.
  return weeks.map((w) => `${Number(w[0].slice(8))}-${Number(w[w.length - 1].slice(8))}`)
}

beforeEach(() => {
  // Keeps the output quiet and lets the month list test inspect what `getDateList` logs.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  // The locale is global to dayjs, so one left at "zh-cn" would carry over into later tests.
  dayjs.locale('en')
})

describe('getMonthWeeks', () => {
  // A row ends on Saturday or with the month. May 2026 begins on a Friday, so its first row is 1-2
  // and the 31st is left alone in a sixth row.
  it.each([
    ['2026-01', 'begins on Thursday, in the last week of the old year', ['1-3', '4-10', '11-17', '18-24', '25-31']],
    ['2025-12', 'ends in the first week of the new year', ['1-6', '7-13', '14-20', '21-27', '28-31']],
    ['2026-02', 'begins on Sunday: four full rows', ['1-7', '8-14', '15-21', '22-28']],
    ['2024-02', '29 days from a Thursday', ['1-3', '4-10', '11-17', '18-24', '25-29']],
    ['2026-05', '31 days from a Friday: six rows', ['1-2', '3-9', '10-16', '17-23', '24-30', '31-31']],
    ['2026-08', '31 days from a Saturday: six rows', ['1-1', '2-8', '9-15', '16-22', '23-29', '30-31']],
  ])('%s (%s)', (month, _why, expected) => {
    const weeks = getMonthWeeks(month)
    expect(rows(weeks)).toEqual(expected)
    // Together with the first-day check, this catches days that are missing, doubled or borrowed
    // from a neighbouring month.
    expect(weeks.flat()).toHaveLength(dayjs(month).daysInMonth())
    expect(weeks.flat()[0]).toBe(`${month}-01`)
  })

  it('rows start on Sunday whatever the global locale says', () => {
    dayjs.locale('zh-cn') // Monday-first unless the app changes it
    // Any day of the month selects it. March 2026 begins on a Sunday, so the second row starts on
    // the 8th; with Monday-first weeks it would start on the 2nd.
    const weeks = getMonthWeeks('2026-03-18')
    expect(weeks[1][0]).toBe('2026-03-08')
    expect(dayjs(weeks[1][0]).day()).toBe(0)
  })
})

describe('getDateList', () => {
  it('lists every month from the first date to the second, across a year end', () => {
    const list = getDateList('2025-11-20', '2026-02-03')
    expect(list.map((m) => m.month)).toEqual(['2025-11', '2025-12', '2026-01', '2026-02'])
    expect(list[2].weeks).toEqual(getMonthWeeks('2026-01'))
    expect(console.log).toHaveBeenCalledWith('从当前日期到2026-02-03之间的所有月份:', [
      '2025-11',
      '2025-12',
      '2026-01',
      '2026-02',
    ])
  })

  // Only the months count: 31 March to 1 March still gives March, while a start in a later month
  // than the end gives an empty list.
  it.each([
    ['2026-03-01', '2026-03-31', ['2026-03']],
    ['2026-03-31', '2026-03-01', ['2026-03']],
    ['2026-04-01', '2026-03-31', []],
  ])('from %s to %s gives %j', (from, to, months) => {
    expect(getDateList(from, to).map((m) => m.month)).toEqual(months)
  })
})

describe('time options', () => {
  it('hours 00 to 23, minutes on the quarter hour', () => {
    expect(hourOptions).toHaveLength(24)
    expect([hourOptions[0], hourOptions[9], hourOptions[23]]).toEqual(['00', '09', '23'])
    expect(minuteOptions).toEqual(['00', '15', '30', '45'])
  })
})
