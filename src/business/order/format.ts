/** Texts of the order pages: times and amounts as the records carry them. */
import dayjs from '@/tools/date'
import { numberOf, textOf } from '@/tools/guards'

/** Shown for a time the record does not have. */
export const NO_TIME = '--'

/** A time of the record (date-time text or milliseconds) in `pattern`; "--" when absent or unreadable. */
export function orderTimeText(value: unknown, pattern: string): string {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return NO_TIME
  } else if (typeof value !== 'string' || value.trim() === '') {
    return NO_TIME
  }
  const time = dayjs(value)
  return time.isValid() ? time.format(pattern) : NO_TIME
}

/** An amount shown as it comes (no rounding): numbers in their shortest form, numeric text as sent. */
export function amountShown(value: unknown, fallback = ''): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : fallback
  if (typeof value === 'string' && numberOf(value) !== null) return value.trim()
  return fallback
}

/** The amount is there and not 0. */
export function isNonZero(value: unknown): boolean {
  const n = numberOf(value)
  return n !== null && n !== 0
}

/** The texts of a list field ("3,9,12", "a;b"), trimmed, empty ones left out. */
export function splitList(value: unknown, separator: string): string[] {
  return textOf(value)
    .split(separator)
    .map((part) => part.trim())
    .filter((part) => part !== '')
}
