/*
 * Checks the fee rows built from a price string by calling the builder directly with fixed dates,
 * so label, amount and row order are compared without a page. The cases cover the first night's
 * breakfast rule, empty inputs, a price count that differs from the nights, and decimal amounts.
 */
import { describe, expect, it } from 'vitest'
import { buildHotelNightFeeRows } from './fee-rows'

describe('buildHotelNightFeeRows', () => {
  it('three nights for two rooms: the first night without breakfast, then the breakfast text, then the check-out day', () => {
    expect(buildHotelNightFeeRows('300|320|310', '含双早', '2027-01-05', '2027-01-08', 2)).toEqual([
      { label: '2027-01-05 无早餐', value: 600, isCheckoutDay: false },
      { label: '2027-01-06 含双早', value: 640, isCheckoutDay: false },
      { label: '2027-01-07 含双早', value: 620, isCheckoutDay: false },
      { label: '2027-01-08 含双早（离店日）', value: 0, isCheckoutDay: true },
    ])
  })

  it.each<[string, string, string, string[]]>([
    ['no prices: no rows at all', '', '含双早', []],
    ['no breakfast text: every row says 无早餐', '199.5|210', '', ['2027-01-05 无早餐', '2027-01-06 无早餐', '2027-01-08 无早餐（离店日）']],
    ['rows follow the prices, not the days between the dates', '199', '含单早', ['2027-01-05 无早餐', '2027-01-08 含单早（离店日）']],
  ])('%s', (_, prices, breakfast, labels) => {
    expect(buildHotelNightFeeRows(prices, breakfast, '2027-01-05', '2027-01-08', 1).map((r) => r.label)).toEqual(labels)
  })

  it('prices are multiplied in fen', () => {
    // In plain floating point 0.1 × 3 gives 0.30000000000000004, which `toEqual` would reject
    // against 0.3; the closing 0 is the check-out row.
    expect(buildHotelNightFeeRows('0.1|100.35', '', '2027-01-05', '2027-01-07', 3).map((r) => r.value)).toEqual([0.3, 301.05, 0])
  })
})
