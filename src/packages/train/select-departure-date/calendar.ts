/** The month grid of the departure-date page: the pre-sale window's months, weeks from Sunday. */
import dayjs from '@/tools/date'
import type { Dayjs } from 'dayjs'
import { DAY_FORMAT } from '@/business/train/dates'
import { presaleWindow } from '../presale'

export interface DepartureDayCell {
  /** "YYYY-MM-DD"; empty for a blank cell of the placeholder month. */
  date: string
  /** Day of the month; 0 for a blank. */
  day: number
  monthType: 'prev' | 'current' | 'next'
  disabled: boolean
  isToday: boolean
}

export interface DepartureMonth {
  /** "YYYY-MM". */
  key: string
  /** "YYYY年MM月". */
  title: string
  /** Shown only so that two months stand on the page; all its days are disabled. */
  placeholder: boolean
  rows: DepartureDayCell[][]
}

const blank = (): DepartureDayCell => ({ date: '', day: 0, monthType: 'prev', disabled: true, isToday: false })

function monthOf(first: Dayjs, placeholder: boolean, window: { first: string; last: string }): DepartureMonth {
  const cells: DepartureDayCell[] = []
  const lead = first.day()
  for (let i = lead; i > 0; i--) {
    if (placeholder) cells.push(blank())
    else {
      const d = first.subtract(i, 'day')
      cells.push({ date: d.format(DAY_FORMAT), day: d.date(), monthType: 'prev', disabled: true, isToday: false })
    }
  }
  const length = first.daysInMonth()
  for (let n = 1; n <= length; n++) {
    const date = first.date(n).format(DAY_FORMAT)
    cells.push({
      date,
      day: n,
      monthType: 'current',
      disabled: placeholder || date < window.first || date > window.last,
      isToday: !placeholder && date === window.first,
    })
  }
  const next = first.add(1, 'month')
  for (let n = 1; cells.length % 7 !== 0; n++) {
    cells.push(placeholder ? blank() : { date: next.date(n).format(DAY_FORMAT), day: n, monthType: 'next', disabled: true, isToday: false })
  }
  const rows: DepartureDayCell[][] = []
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7))
  return { key: first.format('YYYY-MM'), title: first.format('YYYY年MM月'), placeholder, rows }
}

export function buildDepartureCalendar(now: Dayjs = dayjs()): DepartureMonth[] {
  const window = presaleWindow(now)
  const firstMonth = dayjs(window.first).startOf('month')
  const lastMonth = dayjs(window.last).startOf('month')
  const months: DepartureMonth[] = []
  for (let m = firstMonth; !m.isAfter(lastMonth); m = m.add(1, 'month')) months.push(monthOf(m, false, window))
  if (months.length === 1) months.push(monthOf(firstMonth.add(1, 'month'), true, window))
  return months
}

/** Whether a tap on the cell chooses its day. */
export function isChoosable(cell: DepartureDayCell): boolean {
  return cell.monthType === 'current' && !cell.disabled && cell.date !== ''
}
