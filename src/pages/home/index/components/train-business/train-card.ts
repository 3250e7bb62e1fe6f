/** Texts and routes of the home train card. */
import dayjs from '@/tools/date'
import { relativeDayLabel } from '@/components/list/day-labels'

export const CHOOSE_STATION_ROUTE = '/packages/train/choose-station/index'
export const DEPARTURE_DATE_ROUTE = '/packages/train/select-departure-date/index'
export const TRAIN_LIST_ROUTE = '/packages/train/train-list/index'

export const departureStationUrl = `${CHOOSE_STATION_ROUTE}?source=trainDepartureStation`
export const arrivalStationUrl = `${CHOOSE_STATION_ROUTE}?source=trainArrivalStation`

/** "5月2日" and "明天" (or the weekday) of a "YYYY-MM-DD" day; empty texts for no day. */
export function departureDateDisplay(date: string): { day: string; label: string } {
  const day = dayjs(date)
  if (!day.isValid()) return { day: '', label: '' }
  return { day: `${day.month() + 1}月${day.date()}日`, label: relativeDayLabel(day) }
}
