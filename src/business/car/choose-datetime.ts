/**
 * The one pending listener for the time picker's result. Opening the picker again replaces the
 * earlier listener, so one choice is handled once however often the picker was opened.
 */
import { $off, $once } from '@/kit'
import { onChooseDatetime } from './events'
import type { RentalPeriod } from './types'

const TAG = '[business/car/choose-datetime]'

let pending: ((payload?: unknown) => void) | undefined

function periodOf(value: unknown): RentalPeriod | null {
  if (typeof value !== 'object' || value === null) return null
  const { startDate, endDate, daysRange } = value as Record<string, unknown>
  if (typeof startDate !== 'string' || typeof endDate !== 'string') return null
  return { startDate, endDate, daysRange: typeof daysRange === 'string' ? daysRange : '' }
}

/** Call right before opening the picker. Returns a function that drops the listener (e.g. on unmount). */
export function onceChooseDatetime(handler: (period: RentalPeriod) => void): () => void {
  if (pending) $off(onChooseDatetime, pending)
  const listener = (payload?: unknown) => {
    if (pending === listener) pending = undefined
    const period = periodOf(payload)
    if (!period) {
      console.warn(TAG, 'ignored a period of unknown shape', payload)
      return
    }
    handler(period)
  }
  pending = listener
  $once(onChooseDatetime, listener)
  return () => {
    if (pending !== listener) return
    $off(onChooseDatetime, listener)
    pending = undefined
  }
}
