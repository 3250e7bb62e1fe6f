/** Weekday and relative-day words for date rows (car, hotel and train pages). */
import dayjs from '@/tools/date'

/** Indexed by the day of the week, Sunday = 0. */
export const weekdayLabels: readonly string[] = Object.freeze(['周日', '周一', '周二', '周三', '周四', '周五', '周六'])

export interface RelativeDayWords {
  today?: string
  tomorrow?: string
  weekLabels?: readonly string[]
}

/**
 * "今天" on the current calendar day, "明天" on the next, otherwise the weekday word; an empty text
 * when the list has no word for that day (or the date does not parse).
 */
export function relativeDayLabel(date: dayjs.ConfigType, words: RelativeDayWords = {}, now: dayjs.ConfigType = undefined): string {
  const { today = '今天', tomorrow = '明天', weekLabels = weekdayLabels } = words
  const day = dayjs(date)
  if (!day.isValid()) return ''
  const base = dayjs(now)
  if (day.isSame(base, 'day')) return today
  if (day.isSame(base.add(1, 'day'), 'day')) return tomorrow
  return weekLabels[day.day()] ?? ''
}
