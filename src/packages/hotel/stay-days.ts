/** The stay texts of the order pages: "MM月DD日" with the short weekday, and whole nights. */
import dayjs from '@/tools/date'
import { weekdayLabels } from '@/components/list/day-labels'

export function stayDayText(day: string): { date: string; week: string } {
  const d = dayjs(day, 'YYYY-MM-DD', true)
  return d.isValid() ? { date: d.format('MM月DD日'), week: weekdayLabels[d.day()] ?? '' } : { date: '', week: '' }
}

/** Whole days from check-in to check-out; 0 when a date is missing. */
export function stayNights(checkIn: string, checkOut: string): number {
  const a = dayjs(checkIn, 'YYYY-MM-DD', true)
  const b = dayjs(checkOut, 'YYYY-MM-DD', true)
  return a.isValid() && b.isValid() ? b.diff(a, 'day') : 0
}
