/** The checks a new rental period must pass before the car list searches again. */
import dayjs from '@/tools/date'

/** A [start, end] pair of date texts; only the calendar day of each end counts, both ends included. */
export type DateRange = readonly [string, string] | readonly string[]

export interface PeriodCheck {
  pickupDate?: string | null
  returnDate?: string | null
  disableTimes?: readonly DateRange[] | null
  enableTimes?: readonly DateRange[] | null
  /** Longest rental in days; 0 or empty means no limit. */
  limitNum?: number | string | null
}

interface DayRange {
  first: dayjs.Dayjs
  last: dayjs.Dayjs
}

function dayRange(pair: unknown): DayRange | null {
  if (!Array.isArray(pair) || pair.length < 2) return null
  const first = dayjs(pair[0] as dayjs.ConfigType).startOf('day')
  const last = dayjs(pair[1] as dayjs.ConfigType).startOf('day')
  return first.isValid() && last.isValid() ? { first, last } : null
}

function listOf(value: readonly DateRange[] | null | undefined): readonly unknown[] {
  return Array.isArray(value) ? value : []
}

/** The refusal text for the period, or null when it may be searched. */
export function periodRefusal(check: PeriodCheck): string | null {
  const start = dayjs(check.pickupDate ?? undefined)
  const end = dayjs(check.returnDate ?? undefined)
  const firstDay = start.startOf('day')
  const lastDay = end.startOf('day')

  const disabled = listOf(check.disableTimes)
  const enabled = listOf(check.enableTimes)
  if (disabled.length > 0) {
    for (const pair of disabled) {
      const range = dayRange(pair)
      if (range && !range.first.isAfter(lastDay) && !range.last.isBefore(firstDay)) {
        return `${range.first.format('YYYY/MM/DD')}到${range.last.format('YYYY/MM/DD')}不可使用`
      }
    }
  } else if (enabled.length > 0) {
    const inside = enabled.some((pair) => {
      const range = dayRange(pair)
      return !!range && !range.first.isAfter(firstDay) && !range.last.isBefore(lastDay)
    })
    if (!inside) return '请选择可用的预约时间'
  }

  const limit = check.limitNum
  if (limit !== undefined && limit !== null && limit !== '' && Number(limit) !== 0) {
    const days = end.diff(start, 'day', true)
    if (days > Number(limit)) return `请选择预约时间为${limit}日内`
  }
  return null
}
