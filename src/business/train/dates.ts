/** Departure days of train searches: "YYYY-MM-DD" texts. */
import dayjs from '@/tools/date'
import type { Dayjs } from 'dayjs'

export const DAY_FORMAT = 'YYYY-MM-DD'

/** A date text as a day; "2026-02-30" and other impossible days count as no date. */
export function parseDay(text: unknown): Dayjs | null {
  if (typeof text !== 'string' || text.trim() === '') return null
  const value = text.trim()
  const day = /^\d{4}-\d{2}-\d{2}/.test(value) ? dayjs(value.slice(0, 10), DAY_FORMAT, true) : dayjs(value)
  return day.isValid() ? day.startOf('day') : null
}

/** A day before today becomes tomorrow; any other valid day is written "YYYY-MM-DD". */
export function normalizeDepartureDate(text: string, now: Dayjs = dayjs()): string {
  const day = parseDay(text)
  const today = now.startOf('day')
  if (!day || day.isBefore(today)) return today.add(1, 'day').format(DAY_FORMAT)
  return day.format(DAY_FORMAT)
}
