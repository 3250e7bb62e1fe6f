/**
 * Month grids of the date choosers and the option lists of the time wheels.
 * Rows are Sunday-first calendar weeks, computed from the weekday of the 1st, so the grid does not
 * depend on the date library's locale or week numbering.
 */
import dayjs, { type Dayjs } from 'dayjs'

export interface MonthGrid {
  /** "YYYY-MM" */
  month: string
  /** Calendar weeks of the month, each a list of "YYYY-MM-DD" in date order. */
  weeks: string[][]
}

export type DateInput = string | number | Date | Dayjs

/** "00" to "23". */
export const hourOptions: readonly string[] = Object.freeze(
  Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0')),
)

/** The quarter-hour grid of rental times. */
export const minuteOptions: readonly string[] = Object.freeze(['00', '15', '30', '45'])

/** The week rows of the month of `month` ("YYYY-MM" or any date in it); [] for an invalid date. */
export function getMonthWeeks(month: DateInput): string[][] {
  const first = dayjs(month).startOf('month')
  if (!first.isValid()) return []
  // Sunday = 0: the 1st sits in row 0 at this column.
  const offset = first.day()
  const weeks: string[][] = []
  for (let day = 1; day <= first.daysInMonth(); day++) {
    const row = Math.floor((offset + day - 1) / 7)
    if (!weeks[row]) weeks[row] = []
    weeks[row].push(first.date(day).format('YYYY-MM-DD'))
  }
  return weeks.filter((row) => row && row.length > 0)
}

/** Every month from the month of `from` to the month of `to`, inclusive; [] when `from` is later. */
export function getDateList(from: DateInput, to: DateInput): MonthGrid[] {
  const start = dayjs(from).startOf('month')
  const end = dayjs(to).startOf('month')
  const months: string[] = []
  if (start.isValid() && end.isValid()) {
    for (let m = start; !m.isAfter(end, 'month'); m = m.add(1, 'month')) months.push(m.format('YYYY-MM'))
  }
  const toText = typeof to === 'string' ? to : dayjs(to).format('YYYY-MM-DD')
  console.log(`从当前日期到${toText}之间的所有月份:`, months)
  return months.map((month) => ({ month, weeks: getMonthWeeks(month) }))
}
