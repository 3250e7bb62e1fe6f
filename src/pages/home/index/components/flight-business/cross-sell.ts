/** Where and when the flight card offers rental cars: at the arrival city, from the flight's day. */
import dayjs from '@/tools/date'
import type { Dayjs } from 'dayjs'
import type { AmapPoi } from '@/business/shared/tools'
import type { RentalPoint } from '@/business/car/types'

const POINT_FORMAT = 'YYYY-MM-DD HH:mm'

/** A place-search result as the cross-sell reads it; the service also sends `cityname`. */
export type CrossSellPlace = Pick<AmapPoi, 'name' | 'address' | 'location' | 'adcode' | 'adname'> & { cityname?: unknown }

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function nonZero(value: string | undefined): number | undefined {
  const n = Number(value)
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) && n !== 0 ? n : undefined
}

/** The rental point moved to the place found at the arrival city; its `date` is set apart. */
export function pointAtPlace(point: RentalPoint, place: CrossSellPlace | undefined, arrivalCityName: string): RentalPoint {
  if (!place) return { ...point }
  const codeSource = text(place.adcode) || text(point.cityCode)
  const [lngText, latText] = text(place.location).split(',')
  return {
    ...point,
    city: text(place.cityname) || arrivalCityName || point.city,
    address: text(place.name) || text(place.address) || point.address,
    cityCode: codeSource ? `${codeSource.slice(0, 4)}00` : point.cityCode,
    lat: nonZero(latText) ?? point.lat,
    lng: nonZero(lngText) ?? point.lng,
    districtName: text(place.adname) || point.districtName,
  }
}

/**
 * The one-day rental that starts on the flight's day (today when that is not a date): at the
 * current hour plus 2, or from 22:00 on at 08:00 the day after.
 */
export function crossSellPeriod(flightDate: string, now: Dayjs = dayjs()): { pickupDate: string; returnDate: string } {
  const flightDay = flightDate && dayjs(flightDate).isValid() ? dayjs(flightDate) : now
  const day = flightDay.startOf('day')
  const start = now.hour() >= 22 ? day.add(1, 'day').hour(8) : day.hour(now.hour() + 2)
  return { pickupDate: start.format(POINT_FORMAT), returnDate: start.add(1, 'day').format(POINT_FORMAT) }
}
