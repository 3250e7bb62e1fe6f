/** Texts of the rental form's date cells. */
import { addDays, formatDate, isValidDate, parseDate, sameDay, type DateInput } from '@/tools/local-date'

export const MISSING = '...'

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

function parsed(date: string | undefined): Date | null {
  if (!date) return null
  const d = parseDate(date)
  return isValidDate(d) ? d : null
}

/** "周三", then "(今天)" or "(明天)" when it is. */
export function weekdayText(date: string | undefined, now: DateInput = undefined): string {
  const d = parsed(date)
  if (!d) return MISSING
  const today = parseDate(now)
  const suffix = sameDay(d, today) ? '(今天)' : sameDay(d, addDays(today, 1)) ? '(明天)' : ''
  return `${WEEKDAYS[d.getDay()]}${suffix}`
}

/** "M月D日HH:mm". */
export function dateTimeText(date: string | undefined): string {
  const d = parsed(date)
  return d ? formatDate(d, 'M月D日HH:mm') : MISSING
}

/** The period's length without its "共" ("2天"). */
export function daysRangeText(daysRange: string | undefined): string {
  const bare = (daysRange ?? '').replace(/^共/, '')
  return bare || MISSING
}

