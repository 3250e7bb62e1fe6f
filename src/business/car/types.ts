/** Records of a car booking: the rental period and the pick-up and return points. */
import type { LocationInfo } from '@/business/shared/tools'

export type { LocationInfo }

/** The rental time span; times are local, "YYYY-MM-DD HH:mm". */
export interface RentalPeriod {
  /** `formatRentalDuration` of the two times ("共2天"); empty when the end is not after the start. */
  daysRange: string
  startDate: string
  endDate: string
}

/** A place with the time of the pick-up (the period's start) or the return (its end). */
export interface RentalPoint extends LocationInfo {
  date: string
}

/** The side of a rental a place is set for. */
export type RentalSide = 'pickupCity' | 'returnCity'
