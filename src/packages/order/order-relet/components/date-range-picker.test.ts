/*
 * Checks the picker that chooses a new end time for a rental, with the clock held at 10:37 on
 * 2026-12-26. A picker value is a triple of day index, hour and quarter-hour index, so [2, 18, 3]
 * means 18:45 on the third listed day. The pure helpers are tested first, then the stateful
 * picker, whose callback collects each period handed on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from '@/tools/date'
import type { RentalPeriod } from '@/business/car/types'
import { buildDayList, clampLastDay, createDateRangePicker, defaultValue, durationText, endOf, isLongEnough, type PickerValue } from './date-range-picker'

vi.mock('@/tools/toast', () => ({ toast: vi.fn() }))

const NOW = new Date('2026-12-26T10:37:00+08:00')
const days = () => buildDayList(dayjs(NOW))
const at = (text: string) => dayjs(text)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('relet picker', () => {
  it('lists 90 days from today at 00:00', () => {
    const list = days()
    expect(list).toHaveLength(90)
    expect(list[0].format('YYYY-MM-DD HH:mm')).toBe('2026-12-26 00:00')
    // Today is index 0, so the last of the 90 days is 89 days later.
    expect(list[89].format('YYYY-MM-DD')).toBe('2027-03-25')
  })

  // The default end is one day after the start. 10:20 is no quarter hour and falls to index 0, not
  // to 10:15; the remaining 23 hours 40 minutes still count as one day. A start long past defaults
  // to today, and index 90 lies beyond the list, so the end falls back to today, before the start,
  // and the duration is empty.
  it.each([
    ['2026-12-27 10:00', [2, 10, 0], '2026-12-28 10:00', '共1天'],
    ['2026-12-27 10:20', [2, 10, 0], '2026-12-28 10:00', '共1天'],
    ['2026-12-27 18:45', [2, 18, 3], '2026-12-28 18:45', '共1天'],
    ['2026-12-20 09:30', [0, 9, 2], '2026-12-26 09:30', '共6天'],
    ['2027-03-25 10:00', [90, 10, 0], '2026-12-26 10:00', ''],
  ])('from %s the default is %j, ending %s (%s)', (start, value, end, text) => {
    const list = days()
    const v = defaultValue(list, at(start))
    expect(v).toEqual(value)
    expect(endOf(list, v, dayjs(NOW)).format('YYYY-MM-DD HH:mm')).toBe(end)
    expect(durationText(at(start), endOf(list, v, dayjs(NOW)))).toBe(text)
  })

  // Exactly 24 hours is enough. Half an hour is shown as a full hour, and an end before the start
  // has no text.
  it.each([
    [23, false, '共23小时'],
    [24, true, '共1天'],
    [25, true, '共1天1小时'],
    [0.5, false, '共1小时'],
    [-1, false, ''],
  ])('an end %s hours after the start: long enough %s, "%s"', (hours, enough, text) => {
    const start = at('2026-12-27 10:00')
    const end = start.add(hours * 60, 'minute')
    expect(isLongEnough(start, end)).toBe(enough)
    expect(durationText(start, end)).toBe(text)
  })

  // Only index 89 is clamped: 22:45 and 23:15 both become 22:00, while 23:45 a day earlier stays.
  // Clamping a second time must change nothing.
  it.each([
    [[89, 22, 3], [89, 22, 0]],
    [[89, 23, 1], [89, 22, 0]],
    [[89, 21, 3], [89, 21, 3]],
    [[88, 23, 3], [88, 23, 3]],
  ] as [PickerValue, PickerValue][])('the last day ends at 22:00: %j becomes %j, once', (value, clamped) => {
    expect(clampLastDay(days(), value)).toEqual(clamped)
    expect(clampLastDay(days(), clampLastDay(days(), value))).toEqual(clamped)
  })

  it('hands on the default 400 ms after its start, only the latest start; "确定" applies the one-day minimum', async () => {
    const sent: RentalPeriod[] = []
    const picker = createDateRangePicker((p) => sent.push(p))
    picker.setStart('2026-12-27 10:00')
    await vi.advanceTimersByTimeAsync(300)
    picker.setStart('2026-12-27 18:00')
    // 699 ms after the first start, its own 400 ms have long passed; the empty list shows that the
    // second start replaced it.
    await vi.advanceTimersByTimeAsync(399)
    expect(sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(sent).toEqual([{ daysRange: '共1天', startDate: '2026-12-27 18:00', endDate: '2026-12-28 18:00' }])

    picker.open(2)
    // 17:00 the next day is 23 hours after the 18:00 start, so confirming hands on nothing and
    // leaves the picker open.
    picker.change([2, 17, 0])
    await vi.advanceTimersByTimeAsync(0)
    picker.confirm()
    expect(sent).toHaveLength(1)
    expect(picker.state.show).toBe(true)
    // 19:00 makes 25 hours, which passes the minimum and closes the picker.
    picker.change([2, 19, 0])
    await vi.advanceTimersByTimeAsync(0)
    picker.confirm()
    expect(sent.at(-1)).toEqual({ daysRange: '共1天1小时', startDate: '2026-12-27 18:00', endDate: '2026-12-28 19:00' })
    expect(picker.state.show).toBe(false)
  })

  it('an unreadable start hands on nothing', async () => {
    const sent: RentalPeriod[] = []
    createDateRangePicker((p) => sent.push(p)).setStart('')
    // The wait goes well past the 400 ms delay, so a late default would show up here.
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent).toEqual([])
  })
})
