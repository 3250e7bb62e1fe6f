/**
 * Local dates for the first screen without a date library: parsing as dayjs does (a numeric
 * "YYYY-MM-DD HH:mm:ss" text in local time, anything else through `Date`), numeric formats and a
 * few steps. Pages with more to do with dates use `@/tools/date`.
 */

export type DateInput = string | number | Date | null | undefined

const NUMERIC = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/

/** Absent is now, null is invalid. */
export function parseDate(value: DateInput): Date {
  if (value === null) return new Date(NaN)
  if (value === undefined) return new Date()
  if (value instanceof Date) return new Date(value)
  if (typeof value === 'string' && !/Z$/i.test(value)) {
    const d = NUMERIC.exec(value)
    if (d) {
      const ms = Number((d[7] || '0').substring(0, 3))
      return new Date(Number(d[1]), Number(d[2]) - 1 || 0, Number(d[3]) || 1, Number(d[4]) || 0, Number(d[5]) || 0, Number(d[6]) || 0, ms)
    }
  }
  return new Date(value)
}

export function isValidDate(date: Date): boolean {
  return !Number.isNaN(date.getTime())
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

const TOKENS = /YYYY|MM|M|DD|D|HH|H|mm|m|ss|s/g

/** Formats with YYYY, MM/M, DD/D, HH/H, mm/m, ss/s; other characters stand as they are. */
export function formatDate(date: Date, pattern: string): string {
  return pattern.replace(TOKENS, (token) => {
    switch (token) {
      case 'YYYY':
        return pad(date.getFullYear(), 4)
      case 'MM':
        return pad(date.getMonth() + 1)
      case 'M':
        return String(date.getMonth() + 1)
      case 'DD':
        return pad(date.getDate())
      case 'D':
        return String(date.getDate())
      case 'HH':
        return pad(date.getHours())
      case 'H':
        return String(date.getHours())
      case 'mm':
        return pad(date.getMinutes())
      case 'm':
        return String(date.getMinutes())
      case 'ss':
        return pad(date.getSeconds())
      default:
        return String(date.getSeconds())
    }
  })
}

/** The same time of day, `days` calendar days later. */
export function addDays(date: Date, days: number): Date {
  const d = new Date(date)
  d.setDate(d.getDate() + days)
  return d
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}
