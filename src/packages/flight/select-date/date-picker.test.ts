/*
 * Checks the pure functions behind the date page and the city page without mounting either. The
 * date functions receive a fixed now, so the expected days do not move with the clock; the city
 * functions get a three-city list or bare numbers.
 */
import { describe, expect, it } from 'vitest'
import dayjs from '@/tools/date'
import { clampFlightDate, monthBlocks } from './date-picker'
import { hotCellsOf, indexEntryAt, searchCities } from '../select-city/city-picker'

const now = dayjs('2026-12-26T10:37:00+08:00')

describe('date page', () => {
  it.each([
    [undefined, '2026-12-26'],
    ['garbage', '2026-12-26'],
    ['2026-12-23', '2026-12-26'],
    ['2027-04-25', '2027-03-26'],
    ['2027-01-05', '2027-01-05'],
  ])('clamps %s to %s', (value, out) => expect(clampFlightDate(value, now)).toBe(out))

  // 1 December 2026 is a Tuesday, so day() gives 2 and two blank cells lead its row; blanks at the
  // end then fill a short week up to seven.
  it('pads weeks to seven cells and disables only the days before today', () => {
    const months = monthBlocks('2026-12-26', now)
    expect(months.map((m) => m.title)).toEqual(['2026年12月', '2027年1月', '2027年2月', '2027年3月'])
    const cells = months.flatMap((m) => m.rows.flat())
    expect(months.every((m) => m.rows.every((r) => r.length === 7))).toBe(true)
    const cell = (date: string) => cells.find((c) => c.date === date)!
    // The last month is shown whole: its days after the 90th are picked like the others.
    const expected: [string, boolean][] = [
      ['2026-12-01', true],
      ['2026-12-25', true],
      ['2026-12-26', false],
      ['2027-03-26', false],
      ['2027-03-27', false],
      ['2027-03-31', false],
    ]
    expect(expected.map(([d]) => [d, cell(d).disabled])).toEqual(expected)
    // Offsets 0, 1 and 2 from today index NEAR; offset 3 finds no entry and falls back to an empty
    // label.
    expect([cell('2026-12-26').label, cell('2026-12-27').label, cell('2026-12-28').label, cell('2026-12-29').label]).toEqual(['今天', '明天', '后天', ''])
  })
})

describe('city page', () => {
  const cities = [
    { cityCode: 'BJS', cityName: '北京', initials: 'B' },
    { cityCode: 'SHA', cityName: '上海', initials: 'S' },
    { cityCode: 'SYX', cityName: '三亚', initials: 'S' },
  ]

  it('offers a hot cell only once it is an airport city', () => {
    const cells = hotCellsOf(cities)
    expect(cells).toHaveLength(9)
    expect(cells[0]).toEqual({ cityName: '三亚市', city: cities[2] })
    expect(cells[1].city).toBeUndefined()
    expect(hotCellsOf([]).every((c) => c.city === undefined)).toBe(true)
  })

  it('finds by name, code or letter, trimmed and case-free', () => {
    expect(searchCities(cities, 'bj').map((c) => c.cityCode)).toEqual(['BJS'])
    expect(searchCities(cities, ' 上海 ').map((c) => c.cityCode)).toEqual(['SHA'])
    expect(searchCities(cities, 'zz')).toEqual([])
  })

  // With a start of 100 and a length of 400 shared by 20 entries, each takes 20: 119 is still on
  // entry 0 and 120 is on entry 1. 900 would give 40 and is held at the last entry, 19.
  it.each([
    [100, 0],
    [105, 0],
    [119, 0],
    [120, 1],
    [499, 19],
    [900, 19],
  ])('a finger at %d is on entry %d', (y, i) => expect(indexEntryAt(y, 100, 400, 20)).toBe(i))
})
