/** The flight date page: about three months of days from today, and the answer to the opener. */
import { computed, reactive } from 'vue'
import { $emit, navigateBack } from '@/kit'
import dayjs from '@/tools/date'
import type { Dayjs } from 'dayjs'
import { getDateList } from '@/tools/get-date-list'
import { FLIGHT_DATE_SELECTED } from '../events'

const DAY = 'YYYY-MM-DD'
const NEAR = ['今天', '明天', '后天']

export interface DayCell {
  /** "YYYY-MM-DD"; empty for a padding cell. */
  date: string
  day: number
  label: string
  disabled: boolean
  weekend: boolean
}

export interface MonthBlock {
  title: string
  rows: DayCell[][]
}

/** Today (start of day) and the last day (90 days after now). */
export function flightDateSpan(now: Dayjs = dayjs()): { today: Dayjs; last: Dayjs } {
  return { today: now.startOf('day'), last: now.add(90, 'day').startOf('day') }
}

/** A query day kept inside today … today + 90 days; today when absent or unreadable. */
export function clampFlightDate(value: string | undefined, now: Dayjs = dayjs()): string {
  const { today, last } = flightDateSpan(now)
  const day = value ? dayjs(value, DAY, true) : undefined
  if (!day || !day.isValid() || day.isBefore(today, 'day')) return today.format(DAY)
  if (day.isAfter(last, 'day')) return last.format(DAY)
  return day.format(DAY)
}

/**
 * Whether a day can be picked: any day from today on. The last month is shown whole, and its days
 * after the last day are picked like the others.
 */
export function isPickable(date: string, now: Dayjs = dayjs()): boolean {
  const { today } = flightDateSpan(now)
  const day = dayjs(date, DAY, true)
  return day.isValid() && !day.isBefore(today, 'day')
}

export function monthBlocks(start: string, now: Dayjs = dayjs()): MonthBlock[] {
  const { today, last } = flightDateSpan(now)
  return getDateList(start, last.format(DAY)).map(({ month, weeks }) => ({
    title: dayjs(`${month}-01`).format('YYYY年M月'),
    rows: weeks.map((week) => {
      const lead = dayjs(week[0]).day()
      const cells: DayCell[] = Array.from({ length: lead }, () => ({ date: '', day: 0, label: '', disabled: true, weekend: false }))
      for (const date of week) {
        const d = dayjs(date)
        const offset = d.diff(today, 'day')
        cells.push({
          date,
          day: d.date(),
          label: NEAR[offset] ?? '',
          disabled: !isPickable(date, now),
          weekend: d.day() === 0 || d.day() === 6,
        })
      }
      while (cells.length < 7) cells.push({ date: '', day: 0, label: '', disabled: true, weekend: false })
      return cells
    }),
  }))
}

export function createDatePicker() {
  const state = reactive({ source: '', selected: clampFlightDate(undefined), start: clampFlightDate(undefined) })
  const months = computed(() => monthBlocks(state.start))

  function load(query: Readonly<Record<string, string | undefined>>): void {
    state.source = query.source ?? ''
    state.start = clampFlightDate(query.startDate)
    state.selected = clampFlightDate(query.date)
  }

  function pick(cell: DayCell): void {
    if (!cell.date || cell.disabled) return
    state.selected = cell.date
    $emit(FLIGHT_DATE_SELECTED, { source: state.source, date: cell.date })
    void navigateBack().catch(() => undefined)
  }

  return { state, months, load, pick }
}
