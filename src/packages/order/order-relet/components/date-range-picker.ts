/**
 * The new return time of an extension: a day of the next 90 days, an hour and a quarter hour. The
 * start is where the rental now ends; the picker proposes the same time a day later by itself.
 */
import { reactive } from 'vue'
import type { Dayjs } from 'dayjs'
import dayjs from '@/tools/date'
import { hourOptions, minuteOptions } from '@/tools/get-date-list'
import { toast } from '@/tools/toast'
import type { RentalPeriod } from '@/business/car/types'

export const DAY_COUNT = 90
export const INIT_STEP_MS = 200
/** The latest end on the last listed day. */
export const LAST_DAY_HOUR = 22
export const MIN_DAYS_TEXT = '最少续租1天~'
const TIME = 'YYYY-MM-DD HH:mm'

/** [day index, hour index, minute index] */
export type PickerValue = [number, number, number]

/** Today at 00:00 and the 89 days after it. */
export function buildDayList(now: Dayjs = dayjs()): Dayjs[] {
  const first = now.startOf('day')
  return Array.from({ length: DAY_COUNT }, (_, i) => first.add(i, 'day'))
}

/** The end a value stands for; a day outside the list counts as now, an hour or minute outside as 0. */
export function endOf(days: readonly Dayjs[], value: PickerValue, now: Dayjs = dayjs()): Dayjs {
  const day = days[value[0]] ?? now
  const hour = Number(hourOptions[value[1]] ?? '00')
  const minute = Number(minuteOptions[value[2]] ?? '00')
  return day.hour(hour).minute(minute).second(0).millisecond(0)
}

/** "共1天2小时": whole hours rounded up; empty when the end is not after the start. */
export function durationText(start: Dayjs, end: Dayjs): string {
  const hours = Math.ceil(end.diff(start, 'hour', true))
  if (!(hours > 0)) return ''
  const days = Math.floor(hours / 24)
  const rest = hours % 24
  return `共${days > 0 ? `${days}天` : ''}${rest > 0 ? `${rest}小时` : ''}`
}

/** Same time of day, the day after the start (a start off the quarter-hour grid gets minute 00). */
export function defaultValue(days: readonly Dayjs[], start: Dayjs): PickerValue {
  const position = days.findIndex((d) => d.isSame(start, 'day'))
  const minute = minuteOptions.indexOf(start.format('mm'))
  return [position + 1, start.hour(), minute < 0 ? 0 : minute]
}

/** The last listed day ends at 22:00: a later hour snaps to 22:00, once. */
export function clampLastDay(days: readonly Dayjs[], value: PickerValue): PickerValue {
  if (value[0] === days.length - 1 && value[1] >= LAST_DAY_HOUR) return [value[0], LAST_DAY_HOUR, 0]
  return value
}

/** At least one whole day (fractional days) after the start. */
export function isLongEnough(start: Dayjs, end: Dayjs): boolean {
  return end.diff(start, 'day', true) >= 1
}

export function periodOf(start: Dayjs, end: Dayjs): RentalPeriod {
  return { daysRange: durationText(start, end), startDate: start.format(TIME), endDate: end.format(TIME) }
}

export function createDateRangePicker(emitSendDate: (period: RentalPeriod) => void) {
  const state = reactive({
    days: buildDayList(),
    value: [1, 0, 0] as PickerValue,
    start: '' as string,
    show: false,
    /** 0: none; 2: the return time tab with its columns. */
    tab: 0,
  })
  let generation = 0

  const startOf = () => dayjs(state.start)
  const end = () => endOf(state.days, state.value)

  /** A new start: 200 ms later the default end, 200 ms after that handed on without the one-day check. */
  function setStart(initStartDate: string): void {
    state.start = initStartDate
    const run = ++generation
    setTimeout(() => {
      if (run !== generation) return
      const start = startOf()
      if (!start.isValid()) return
      state.value = defaultValue(state.days, start)
      setTimeout(() => {
        if (run === generation) emitSendDate(periodOf(start, end()))
      }, INIT_STEP_MS)
    }, INIT_STEP_MS)
  }

  function change(value: PickerValue): void {
    state.value = value
    setTimeout(() => {
      state.value = clampLastDay(state.days, state.value)
    }, 0)
  }

  function open(tab = 1): void {
    state.show = true
    setTimeout(() => {
      state.tab = tab
    }, 0)
  }

  function close(): void {
    state.tab = 0
    state.show = false
  }

  function confirm(): void {
    const start = startOf()
    const chosen = end()
    if (!start.isValid() || !isLongEnough(start, chosen)) {
      toast(MIN_DAYS_TEXT)
      return
    }
    emitSendDate(periodOf(start, chosen))
    close()
  }

  return { state, setStart, change, open, close, confirm, end }
}

export type DateRangePicker = ReturnType<typeof createDateRangePicker>
