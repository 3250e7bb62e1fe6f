/**
 * The one date library of the app: the day tests the pages use, the "zh-cn" locale, and weeks
 * that start on Sunday. Modules that need dayjs import it from here (the first screen's few numeric
 * uses take `@/tools/date-core`), so the set-up runs before their code.
 */
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import isToday from 'dayjs/plugin/isToday'
import isTomorrow from 'dayjs/plugin/isTomorrow'
import isBetween from 'dayjs/plugin/isBetween'
import isSameOrBefore from 'dayjs/plugin/isSameOrBefore'
import isSameOrAfter from 'dayjs/plugin/isSameOrAfter'
import weekOfYear from 'dayjs/plugin/weekOfYear'
import updateLocale from 'dayjs/plugin/updateLocale'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(isToday)
dayjs.extend(isTomorrow)
dayjs.extend(isBetween)
dayjs.extend(isSameOrBefore)
dayjs.extend(isSameOrAfter)
dayjs.extend(weekOfYear)
dayjs.extend(customParseFormat)
dayjs.extend(updateLocale)
dayjs.locale('zh-cn')
dayjs.updateLocale('zh-cn', { weekStart: 0 })

export default dayjs
export { dayjs }

/** A date, date-time text or time stamp in `format`; "" for anything that is no date. */
export function formatDateText(value: unknown, format = 'YYYY-MM-DD'): string {
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  if (typeof value === 'string' && value.trim() === '') return ''
  const d = dayjs(value)
  return d.isValid() ? d.format(format) : ''
}
