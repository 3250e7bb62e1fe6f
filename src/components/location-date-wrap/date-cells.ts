/** Texts of the rental form's date cells. */
import dayjs from '@/tools/date-core'

export const MISSING = '...'

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

function parsed(date: string | undefined): dayjs.Dayjs | null {
  if (!date) return null
  const d = dayjs(date)
  return d.isValid() ? d : null
}

/** "周三", then "(今天)" or "(明天)" when it is. */
export function weekdayText(date: string | undefined, now: dayjs.ConfigType = undefined): string {
  const d = parsed(date)
  if (!d) return MISSING
  const today = dayjs(now).startOf('day')
  const day = d.startOf('day')
  const suffix = day.isSame(today, 'day') ? '(今天)' : day.isSame(today.add(1, 'day'), 'day') ? '(明天)' : ''
  return `${WEEKDAYS[d.day()]}${suffix}`
}

/** "M月D日HH:mm". */
export function dateTimeText(date: string | undefined): string {
  const d = parsed(date)
  return d ? d.format('M月D日HH:mm') : MISSING
}

/** The period's length without its "共" ("2天"). */
export function daysRangeText(daysRange: string | undefined): string {
  const bare = (daysRange ?? '').replace(/^共/, '')
  return bare || MISSING
}

