/*
 * Pins the texts of the rental duration and the vehicle spec line, mostly through tables of input
 * and expected text.
 */
import { describe, expect, it } from 'vitest'
import { formatRentalDuration, formatVehicleSpecs } from './format'

describe('formatRentalDuration', () => {
  // Started hours round up before days are split off: 49 h 10 min becomes 50 hours, so 2 days and
  // 2 hours, while 23 h 1 min becomes 24 and reads as one full day. Zero, negative and unreadable
  // spans give an empty text.
  it.each([
    ['2026-12-26 12:00', '2026-12-28 12:00', '共2天'],
    ['2026-12-26 12:00', '2026-12-28 13:10', '共2天2小时'],
    ['2026-12-26 12:00', '2026-12-26 12:30', '共1小时'],
    ['2026-12-26 12:00', '2026-12-27 12:00', '共1天'],
    ['2026-12-26 12:00', '2026-12-27 13:00', '共1天1小时'],
    ['2026-12-26 12:00', '2026-12-27 11:01', '共1天'],
    ['2026-12-26 12:00', '2026-12-26 12:00', ''],
    ['2026-12-26 12:00', '2026-12-25 12:00', ''],
    ['', '2026-12-25 12:00', ''],
  ])('%s → %s: %j', (start, end, text) => {
    expect(formatRentalDuration(start, end)).toBe(text)
  })

  it('takes another prefix', () => {
    expect(formatRentalDuration('2026-12-26 12:00', '2026-12-29 12:00', '')).toBe('3天')
  })
})

describe('formatVehicleSpecs', () => {
  // A key's presence decides whether its part appears. A null `transmissionType` converts to 0,
  // which is not 1, and so reads as manual.
  it.each([
    [{ transmissionType: '1', passengerNumber: 5, displacement: '' }, undefined, '自动挡 ｜ 5座 ｜ 新能源'],
    [{}, undefined, '新能源'],
    [{ groupName: '经济型', transmissionType: 2, passengerNumber: 5, displacement: '1.5L' }, '·', '经济型·手动档·5座·1.5L'],
    // Present but empty still takes its place.
    [{ groupName: '', displacement: '2.0T' }, ' ｜ ', ' ｜ 2.0T'],
    [{ transmissionType: null, displacement: null }, '·', '手动档·新能源'],
  ])('%j', (vehicle, separator, text) => {
    expect(formatVehicleSpecs(vehicle, separator)).toBe(text)
  })
})
