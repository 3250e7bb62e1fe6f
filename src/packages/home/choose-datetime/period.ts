/**
 * Rules of the rental time picker: which days can be chosen, how the time wheels map to times,
 * and the checks a period must pass before it is handed back.
 */
import dayjs from '@/tools/date'
import { hourOptions, minuteOptions, getMonthWeeks } from '@/tools/get-date-list'
import { safeDecodeURIComponent } from '@/tools/decode'

const TAG = '[choose-datetime/period]'

/** Days the calendar offers from today on (today and the 90th day both included). */
export const CALENDAR_DAYS = 90
/** Shortest rental, in minutes. */
export const MIN_RENTAL_MINUTES = 15

const DAY = 'YYYY-MM-DD'

/** [from, to]: date or date-time texts as the back end gave them; both calendar days included. */
export type DateRange = readonly [string, string]

/** [hour index into `hourOptions`, minute index into `minuteOptions`]. */
export type TimePick = [number, number]

/** "YYYY-MM-DD" of a date or date-time text; '' when it does not parse. */
export function dayOf(value: string | dayjs.Dayjs): string {
  const d = dayjs(value)
  return d.isValid() ? d.format(DAY) : ''
}

export function rangeHoldsDay(range: DateRange, day: string): boolean {
  const from = dayOf(range[0])
  const to = dayOf(range[1])
  return !!from && !!to && from <= day && day <= to
}

export interface DayRules {
  /** "YYYY-MM-DD" of the first day that can be chosen. */
  today: string
  /** The last moment of the calendar; its calendar day is the last that can be chosen. */
  lastMoment: string | dayjs.Dayjs
  disabled: readonly DateRange[]
  enabled: readonly DateRange[]
}

/** Outside today … the last day, or ruled out by the lists (a disabled pair beats the enabled ones). */
export function isDayAvailable(day: string, rules: DayRules): boolean {
  if (day < rules.today || day > dayOf(rules.lastMoment)) return false
  if (rules.disabled.some((r) => rangeHoldsDay(r, day))) return false
  return rules.enabled.length === 0 || rules.enabled.some((r) => rangeHoldsDay(r, day))
}

function isDateText(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && dayjs(value).isValid()
}

/**
 * The date list of a query value (JSON text of [from, to] pairs, percent-encoded or not). An
 * unreadable list is logged and gives []; pairs that are not two dates are dropped.
 */
export function parseDateRanges(raw: string | undefined, name: string): DateRange[] {
  if (!raw) return []
  let value: unknown
  try {
    value = JSON.parse(safeDecodeURIComponent(raw))
  } catch (e) {
    console.error(TAG, `${name} is no JSON list`, raw, e)
    return []
  }
  if (!Array.isArray(value)) {
    console.error(TAG, `${name} is no list`, value)
    return []
  }
  const ranges: DateRange[] = []
  for (const pair of value) {
    if (Array.isArray(pair) && isDateText(pair[0]) && isDateText(pair[1])) ranges.push([pair[0], pair[1]])
    else console.warn(TAG, `${name}: dropped a pair that is not two dates`, pair)
  }
  return ranges
}

/** Longest duration in whole days; 0 (no limit) for an absent, non-numeric or non-positive value. */
export function parseMaxDays(raw: string | undefined): number {
  const n = Number(safeDecodeURIComponent(raw ?? ''))
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** A "YYYY-MM-DD HH:mm" query value; undefined when absent or unreadable. */
export function parseDateTime(raw: string | undefined): string | undefined {
  if (!raw) return undefined
  const text = safeDecodeURIComponent(raw).trim()
  return isDateText(text) ? text : undefined
}

/** The wheels' position for a time; a minute off the quarter-hour grid has no index (-1). */
export function timePickOf(dateTime: string): TimePick {
  const d = dayjs(dateTime)
  return [d.hour(), minuteOptions.indexOf(String(d.minute()).padStart(2, '0'))]
}

/** "YYYY-MM-DD HH:mm" of a day at a wheel position (an index outside the options counts as 00). */
export function timeAt(day: string, pick: readonly number[]): string | undefined {
  if (!day) return undefined
  const hour = hourOptions[pick[0] ?? -1] ?? '00'
  const minute = minuteOptions[pick[1] ?? -1] ?? '00'
  return `${day} ${hour}:${minute}`
}

/** The next choice after a tap on an available day; the earlier day is always the pick-up. */
export function chooseDay(
  current: { start: string; end: string },
  day: string,
): { start: string; end: string } {
  if (current.start && current.end) return { start: day, end: '' }
  if (!current.start) return { start: day, end: '' }
  return day > current.start ? { start: current.start, end: day } : { start: day, end: current.start }
}

/** Index of the week row of its month that holds the day; 0 when the day does not parse. */
export function weekRowOf(day: string): number {
  const row = getMonthWeeks(day).findIndex((week) => week.includes(day))
  return row < 0 ? 0 : row
}

/** The scroll anchor of a week row: "date-<YYYY-MM>-week-<row>". */
export function weekAnchor(month: string, row: number): string {
  return `date-${month}-week-${row}`
}

export interface PeriodCheck {
  pickup: string | undefined
  return: string | undefined
  now: dayjs.Dayjs
  lastMoment: dayjs.Dayjs
  /** Whole days; 0 for no limit. */
  maxDays: number
  disabled: readonly DateRange[]
  enabled: readonly DateRange[]
}

/** The toast of the first check the period fails, or null when it may be handed back. */
export function periodProblem(c: PeriodCheck): string | null {
  if (!c.pickup || !c.return) return '请选择取还车日期'
  const pickup = dayjs(c.pickup)
  const back = dayjs(c.return)
  if (pickup.isBefore(c.now)) return '取车时间不得早于当前时间'
  if (back.isAfter(c.lastMoment)) return '还车时间不得晚于90天后'
  if (back.isBefore(pickup)) return '还车时间不得早于取车时间'
  if (back.diff(pickup, 'minute', true) < MIN_RENTAL_MINUTES) return '最少租车15分钟'
  if (c.maxDays !== 0 && back.diff(pickup, 'day') > c.maxDays) return `最多可选${c.maxDays}天`
  const first = pickup.format(DAY)
  const last = back.format(DAY)
  if (c.disabled.length > 0) {
    const hit = c.disabled.find((r) => dayOf(r[0]) <= last && dayOf(r[1]) >= first)
    if (hit) return `${dayjs(hit[0]).format('YYYY/MM/DD')}到${dayjs(hit[1]).format('YYYY/MM/DD')}不可使用`
  } else if (c.enabled.length > 0) {
    if (!c.enabled.some((r) => rangeHoldsDay(r, first) && rangeHoldsDay(r, last))) return '请选择可用的预约时间'
  }
  return null
}

/** "MM月DD日 HH:mm" of the footer; '' while there is no time. */
export function footerTimeText(dateTime: string | undefined): string {
  const d = dateTime ? dayjs(dateTime) : null
  return d?.isValid() ? d.format('MM月DD日 HH:mm') : ''
}
