/*
 * Checks how a rental period is proposed from a voucher's usable days, from the 90-day window up
 * to the finished period with its duration text. The clock is pinned to a chosen time on one fixed
 * day, since the start depends on both the current hour and today's date. Expected dates are
 * written as offsets from that day, so day(3) is 2025-12-07. Call at() before the code under test
 * in every case, as real time would otherwise decide the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import dayjs from '@/tools/date'
import { firstAvailablePeriod, getGroupPurchasePeriod, purchaseDays, type PurchaseDay } from './group-purchase'

// A Thursday; "next Monday" is 2025-12-08.
const TODAY = '2025-12-04'

/**
 * Fakes Date alone; promises and timers stay real, so the awaited results resolve without
 * advancing anything.
 */
function at(time: string): void {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(dayjs(`${TODAY} ${time}`).toDate())
}

const day = (offset: number) => dayjs(TODAY).add(offset, 'day').format('YYYY-MM-DD')

afterEach(() => {
  vi.useRealTimers()
})

describe('getGroupPurchasePeriod', () => {
  // On an open today the start is the current hour plus 2 with the minutes dropped, but not before
  // 08:00: 10:30 gives 12:00, 21:10 gives 23:00 and 07:15 gives 08:00. From 22:00 on it moves to
  // tomorrow at 08:00. A numeric text such as '2' counts like the number.
  it.each([
    ['10:30', 1, `${day(0)} 12:00`, `${day(1)} 12:00`, '共1天'],
    ['07:15', 3, `${day(0)} 08:00`, `${day(3)} 08:00`, '共3天'],
    ['21:10', 1, `${day(0)} 23:00`, `${day(1)} 23:00`, '共1天'],
    ['22:30', 2, `${day(1)} 08:00`, `${day(3)} 08:00`, '共2天'],
    ['00:00', '2', `${day(0)} 08:00`, `${day(2)} 08:00`, '共2天'],
  ])('at %s with num %s and every day open: %s → %s', async (time, num, startDate, endDate, daysRange) => {
    at(time)
    await expect(getGroupPurchasePeriod({ num })).resolves.toEqual({ startDate, endDate, daysRange })
  })

  it('with only today open at 14:00 and num 2 the period ends today at 22:00', async () => {
    at('14:00')
    const period = await getGroupPurchasePeriod({ num: 2, enableTimes: [[day(0), day(0)]] })
    // The start is 14 + 2 = 16:00. Two days later lies past the only open day, so the end is first
    // cut to today 00:00; being before the start, it then becomes 22:00, which leaves 6 hours.
    expect(period).toEqual({ startDate: `${day(0)} 16:00`, endDate: `${day(0)} 22:00`, daysRange: '共6小时' })
  })

  it('a disabled today and tomorrow move the start to the day after tomorrow at 08:00', async () => {
    at('09:00')
    const period = await getGroupPurchasePeriod({ disableTimes: [[`${day(0)} 00:00:00`, `${day(1)} 23:59:59`]] })
    expect(period.startDate).toBe(`${day(2)} 08:00`)
    expect(period.endDate).toBe(`${day(3)} 08:00`)
  })

  it('an enabled Monday to Wednesday with num 5 is cut at Wednesday 00:00', async () => {
    at('09:00')
    const period = await getGroupPurchasePeriod({ enableTimes: [['2025-12-08', '2025-12-10']], num: 5 })
    // Five days from Monday 08:00 pass the last open day, so the end is cut to Wednesday 00:00: 40
    // hours, or 1 day and 16 hours.
    expect(period).toEqual({ startDate: '2025-12-08 08:00', endDate: '2025-12-10 00:00', daysRange: '共1天16小时' })
  })

  it('a disabled range wins over an enabled one', async () => {
    at('09:00')
    const period = await getGroupPurchasePeriod({
      enableTimes: [[day(3), day(6)]],
      disableTimes: [[day(2), day(4)]],
      num: 1,
    })
    // Days 3 to 6 are enabled and days 2 to 4 disabled, which leaves 5 and 6.
    expect(period.startDate).toBe(`${day(5)} 08:00`)
  })

  // The window holds offsets 0 to 89, so day(90) is the first one outside. In the last case no
  // pair can be read, yet the list is not empty, so it still limits the voucher and no day is
  // left.
  it.each([
    ['enabled ranges beyond the 90-day window', { enableTimes: [[day(90), day(120)]] }],
    ['every day of the window disabled', { disableTimes: [[day(-1), day(100)]] }],
    ['enabled ranges that are not readable dates', { enableTimes: [['soon', 'later'], 'x', [day(2)]] }],
  ])('%s give no period', async (_, options) => {
    at('09:00')
    await expect(getGroupPurchasePeriod(options)).resolves.toEqual({ daysRange: '' })
  })

  it('at 22:30 a run of today alone is skipped for the next run', async () => {
    at('22:30')
    // At 22:30 the start would be tomorrow 08:00, after the run's only day. Without a second run
    // there is no period; with one, the search moves on to day 5.
    const only = await getGroupPurchasePeriod({ enableTimes: [[day(0), day(0)]] })
    expect(only).toEqual({ daysRange: '' })
    const later = await getGroupPurchasePeriod({ enableTimes: [[day(0), day(0)], [day(5), day(9)]], num: 2 })
    expect(later).toMatchObject({ startDate: `${day(5)} 08:00`, endDate: `${day(7)} 08:00` })
  })

  it.each([['abc'], [0], [-2], [Number.NaN]])('num %s counts as one day', async (num) => {
    at('10:30')
    await expect(getGroupPurchasePeriod({ num })).resolves.toMatchObject({ daysRange: '共1天' })
  })
})

describe('availability window', () => {
  it('holds 90 days from today, both range ends included', () => {
    at('09:00')
    const days = purchaseDays([], [[day(10), day(12)]])
    expect(days).toHaveLength(90)
    expect(days[0].date).toBe(day(0))
    expect(days[89].date).toBe(day(89))
    expect(days.filter((d) => d.available).map((d) => d.date)).toEqual([day(10), day(11), day(12)])
  })
})

describe('firstAvailablePeriod', () => {
  // One character per day from today, '1' for available: '01110' opens days 1 to 3.
  const list = (flags: string): PurchaseDay[] => [...flags].map((f, i) => ({ date: day(i), available: f === '1' }))

  it('takes the first run and ends a run still open at the end of the list on its last day', () => {
    at('09:00')
    // The run covers days 2 and 3. The end is cut to day 3 at 00:00, only 16 hours after the
    // start, so it is raised to one full day: day 3 at 08:00.
    expect(firstAvailablePeriod(list('0011011'), 10)).toEqual({ start: `${day(2)} 08:00`, end: `${day(3)} 08:00` })
    expect(firstAvailablePeriod(list('0000011'), 10)).toEqual({ start: `${day(5)} 08:00`, end: `${day(6)} 08:00` })
  })

  it("an end past the run's last day is cut to that day at 00:00", () => {
    at('09:00')
    // A span of 3 means two days to cover: day 1 at 08:00 plus 2 days is day 3 at 08:00, past the
    // run's last day at 00:00. The cut still leaves 40 hours, more than a day, so it stands.
    expect(firstAvailablePeriod(list('01110'), 3)).toEqual({ start: `${day(1)} 08:00`, end: `${day(3)} 00:00` })
  })

  it('gives nothing without an available day', () => {
    at('09:00')
    expect(firstAvailablePeriod(list('0000'), 2)).toBeUndefined()
    expect(firstAvailablePeriod([], 2)).toBeUndefined()
  })
})
