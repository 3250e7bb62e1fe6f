/**
 * The default rental period: a stored period while its start is still ahead, otherwise a fresh
 * one starting on the next whole hour but one (08:00 tomorrow from 22:00 on).
 */
import { getStorageEntry, setStorageSync } from '@/kit'
import { addDays, formatDate, isValidDate, parseDate } from '@/tools/local-date'
import { formatRentalDuration } from './format'
import type { RentalPeriod } from './types'

const TAG = '[business/car/get-init-time]'
const FORMAT = 'YYYY-MM-DD HH:00'
/** From this hour on the default start moves to the next morning. */
const LATE_HOUR = 22
const MORNING_HOUR = 8
const HOUR_MS = 3600 * 1000

export interface InitTimeOptions {
  /** Reads a stored period from, and stores a new one under, this key. */
  storageKey?: string
  /** Whole days; 2 when absent. */
  days?: number
}

function storedPeriod(key: string): RentalPeriod | null {
  let value: unknown
  try {
    value = getStorageEntry(key).value
  } catch (e) {
    console.warn(TAG, 'read failed', key, e)
    return null
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const record = value as Record<string, unknown>
  if (typeof record.startDate !== 'string' || !record.startDate) return null
  // Only the start is judged; end and duration come back as they were stored.
  return {
    ...record,
    startDate: record.startDate,
    endDate: typeof record.endDate === 'string' ? record.endDate : '',
    daysRange: typeof record.daysRange === 'string' ? record.daysRange : '',
  }
}

function startsAhead(period: RentalPeriod): boolean {
  const start = parseDate(period.startDate)
  return isValidDate(start) && Math.floor(start.getTime() / 1000) > Math.floor(Date.now() / 1000)
}

export function getInitTime({ storageKey, days = 2 }: InitTimeOptions = {}): RentalPeriod {
  if (storageKey) {
    const stored = storedPeriod(storageKey)
    if (stored && startsAhead(stored)) return stored
  }

  const now = new Date()
  let start: Date
  if (now.getHours() >= LATE_HOUR) {
    start = addDays(now, 1)
    start.setHours(MORNING_HOUR, 0, 0, 0)
  } else {
    start = new Date(now.getTime() + 2 * HOUR_MS)
    start.setMinutes(0, 0, 0)
  }
  const end = addDays(start, days)
  const startDate = formatDate(start, FORMAT)
  const endDate = formatDate(end, FORMAT)
  const period: RentalPeriod = { daysRange: formatRentalDuration(startDate, endDate), startDate, endDate }

  if (storageKey) {
    try {
      setStorageSync(storageKey, period)
    } catch (e) {
      console.warn(TAG, 'write failed', storageKey, e)
    }
  }
  return period
}
