/**
 * The default rental period: a stored period while its start is still ahead, otherwise a fresh
 * one starting on the next whole hour but one (08:00 tomorrow from 22:00 on).
 */
import { getStorageEntry, setStorageSync } from '@/kit'
import dayjs from '@/tools/date-core'
import { formatRentalDuration } from './format'
import type { RentalPeriod } from './types'

const TAG = '[business/car/get-init-time]'
const FORMAT = 'YYYY-MM-DD HH:00'
/** From this hour on the default start moves to the next morning. */
const LATE_HOUR = 22
const MORNING_HOUR = 8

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
  const start = dayjs(period.startDate)
  return start.isValid() && start.unix() > dayjs().unix()
}

export function getInitTime({ storageKey, days = 2 }: InitTimeOptions = {}): RentalPeriod {
  if (storageKey) {
    const stored = storedPeriod(storageKey)
    if (stored && startsAhead(stored)) return stored
  }

  const now = dayjs()
  const start =
    now.hour() >= LATE_HOUR
      ? now.add(1, 'day').hour(MORNING_HOUR).minute(0).second(0).millisecond(0)
      : now.add(2, 'hour').minute(0).second(0).millisecond(0)
  const end = start.add(days, 'day')
  const startDate = start.format(FORMAT)
  const endDate = end.format(FORMAT)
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
