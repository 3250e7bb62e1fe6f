/** Texts of the place and period bar and its pop-up; a missing value shows "...". */
import dayjs from '@/tools/date'
import { formatRentalDuration } from '@/business/car/format'
import { relativeDayLabel, weekdayLabels } from './day-labels'

export const MISSING = '...'

function parsed(date: string | undefined | null): dayjs.Dayjs | null {
  if (!date) return null
  const d = dayjs(date)
  return d.isValid() ? d : null
}

export function shownText(value: string | undefined | null): string {
  return value || MISSING
}

/** "MM月DD日 HH:mm". */
export function barTimeText(date: string | undefined | null): string {
  const d = parsed(date)
  return d ? d.format('MM月DD日 HH:mm') : MISSING
}

/** "M月D日HH:mm". */
export function blockTimeText(date: string | undefined | null): string {
  const d = parsed(date)
  return d ? d.format('M月D日HH:mm') : MISSING
}

/** "周三", with "(今天)" or "(明天)" after it when it is. */
export function blockWeekText(date: string | undefined | null, now: dayjs.ConfigType = undefined): string {
  const d = parsed(date)
  if (!d) return MISSING
  const near = relativeDayLabel(d, { weekLabels: [] }, now)
  return `${weekdayLabels[d.day()]}${near ? `(${near})` : ''}`
}

/** The rental length without prefix ("2天"), "..." when the return is not later. */
export function bareDuration(start: string | undefined | null, end: string | undefined | null): string {
  return formatRentalDuration(start ?? '', end ?? '', '') || MISSING
}
