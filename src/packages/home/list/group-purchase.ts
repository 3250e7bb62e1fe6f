/**
 * The default rental period of a Douyin voucher: a period inside the voucher's usable days that
 * covers the days it pays for, proposed when the car list is opened from the voucher.
 */
import dayjs from '@/tools/date'
import type { Dayjs } from 'dayjs'
import { formatRentalDuration } from '@/business/car/format'
import type { RentalPeriod } from '@/business/car/types'

/** One day of the availability window. */
export interface PurchaseDay {
  /** "YYYY-MM-DD" */
  date: string
  available: boolean
}

/** A period proposed for a voucher; without dates when no day is usable. */
export interface GroupPurchasePeriod extends Partial<Pick<RentalPeriod, 'startDate' | 'endDate'>> {
  daysRange: string
}

export interface GroupPurchasePeriodOptions {
  /** Pairs [begin, end] of date texts on which the voucher cannot be used (parsed JSON of the query). */
  disableTimes?: unknown
  /** Pairs [begin, end] of date texts outside which the voucher cannot be used; empty: no limit. */
  enableTimes?: unknown
  /** Rental days the vouchers pay for: a number or a numeric text. */
  num?: number | string
}

/** How many days from today on the voucher is looked at. */
export const PURCHASE_WINDOW_DAYS = 90

const DAY_FORMAT = 'YYYY-MM-DD'
const TIME_FORMAT = 'YYYY-MM-DD HH:mm'
const DAY_START_HOUR = 8
const LAST_START_HOUR = 22

interface DayRange {
  first: Dayjs
  last: Dayjs
}

/** Calendar-day ranges of a parsed list; entries that are not a pair of readable dates are skipped. */
function dayRangesOf(value: unknown): DayRange[] {
  if (!Array.isArray(value)) return []
  const ranges: DayRange[] = []
  for (const pair of value as unknown[]) {
    if (!Array.isArray(pair) || pair.length < 2) continue
    const [begin, end] = pair as unknown[]
    if (typeof begin !== 'string' || typeof end !== 'string') continue
    const first = dayjs(begin)
    const last = dayjs(end)
    if (!first.isValid() || !last.isValid()) continue
    ranges.push({ first: first.startOf('day'), last: last.startOf('day') })
  }
  return ranges
}

function inRanges(day: Dayjs, ranges: DayRange[]): boolean {
  return ranges.some((r) => !day.isBefore(r.first) && !day.isAfter(r.last))
}

/** The availability of the 90 days from today: enabled ranges (when any) first, disabled ranges win. */
export function purchaseDays(disableTimes: unknown, enableTimes: unknown): PurchaseDay[] {
  const disabled = dayRangesOf(disableTimes)
  const enabled = dayRangesOf(enableTimes)
  const limited = Array.isArray(enableTimes) && enableTimes.length > 0
  const today = dayjs().startOf('day')
  const days: PurchaseDay[] = []
  for (let i = 0; i < PURCHASE_WINDOW_DAYS; i++) {
    const day = today.add(i, 'day')
    let available = !limited || inRanges(day, enabled)
    if (available && inRanges(day, disabled)) available = false
    days.push({ date: day.format(DAY_FORMAT), available })
  }
  return days
}

/** Stretches of consecutive available days, as their first and last day at 00:00. */
function runsOf(days: readonly PurchaseDay[]): DayRange[] {
  const runs: DayRange[] = []
  let open: Dayjs | undefined
  let previous: Dayjs | undefined
  for (const day of days) {
    const date = dayjs(day.date, DAY_FORMAT).startOf('day')
    if (day.available) {
      open ??= date
    } else if (open && previous) {
      runs.push({ first: open, last: previous })
      open = undefined
    }
    previous = date
  }
  if (open && previous) runs.push({ first: open, last: previous })
  return runs
}

function startIn(run: DayRange, now: Dayjs): Dayjs {
  const today = now.startOf('day')
  if (!run.first.isSame(today, 'day')) return run.first.hour(DAY_START_HOUR)
  const hour = now.hour()
  if (hour >= LAST_START_HOUR) return today.add(1, 'day').hour(DAY_START_HOUR)
  return today.hour(hour < DAY_START_HOUR ? DAY_START_HOUR : hour + 2)
}

/**
 * The period inside the first run of available days, `span` being the days to cover + 1.
 * A run of today alone is gone once it is 22:00 (the start would fall after it), so the next run
 * is taken then.
 */
export function firstAvailablePeriod(days: readonly PurchaseDay[], span: number): { start: string; end: string } | undefined {
  const now = dayjs()
  const runs = runsOf(days)
  let run = runs[0]
  let start = run ? startIn(run, now) : undefined
  if (run && start && start.startOf('day').isAfter(run.last)) {
    run = runs[1]
    start = run ? startIn(run, now) : undefined
  }
  if (!run || !start) return undefined
  let end = start.add(span - 1, 'day')
  if (end.isAfter(run.last)) end = run.last
  if (end.diff(start, 'day', true) < 1) {
    end = start.isSame(run.last, 'day') ? start.startOf('day').hour(LAST_START_HOUR) : start.add(1, 'day')
  }
  return { start: start.format(TIME_FORMAT), end: end.format(TIME_FORMAT) }
}

function daysToCover(num: number | string | undefined): number {
  const value = typeof num === 'string' ? Number(num.trim()) : num
  return typeof value === 'number' && Number.isFinite(value) && value >= 1 ? Math.floor(value) : 1
}

/** The proposed period of a voucher; resolves at once. */
export function getGroupPurchasePeriod(options: GroupPurchasePeriodOptions = {}): Promise<GroupPurchasePeriod> {
  const { disableTimes = [], enableTimes = [], num = 1 } = options
  const period = firstAvailablePeriod(purchaseDays(disableTimes, enableTimes), daysToCover(num) + 1)
  if (!period) return Promise.resolve({ daysRange: '' })
  return Promise.resolve({
    startDate: period.start,
    endDate: period.end,
    daysRange: formatRentalDuration(period.start, period.end, '共'),
  })
}
