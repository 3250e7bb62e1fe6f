/** Where and when the flight card offers rental cars: at the arrival city, from the flight's day. */
import dayjs from '@/tools/date'
import type { Dayjs } from 'dayjs'
import type { AmapPoi } from '@/business/shared/tools'
import type { RentalPoint } from '@/business/car/types'
import { isRecord } from '@/tools/guards'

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

/** One offered car as the section shows it, read from a `CarModelGroup`'s representative offer. */
export interface DealCard {
  key: string
  title: string
  price: string
  specs: string
  logo: string
  storeName: string
}

function recordOf(value: unknown): Record<string, unknown> | undefined {
  return isRecord(value) ? value : undefined
}

/** `modelList` of a hot-car answer's `data`; anything else is an empty list. */
export function modelListOf(answer: unknown): unknown[] {
  const list = recordOf(recordOf(answer)?.data)?.modelList
  return Array.isArray(list) ? list : []
}

export function dealCardsOf(groups: unknown[], specsOf: (model: Record<string, unknown>) => string): DealCard[] {
  const seen = new Map<string, number>()
  const cards: DealCard[] = []
  for (const group of groups) {
    const offer = recordOf(recordOf(group)?.vehicle)
    if (!offer) continue
    const model = recordOf(offer.vehicle) ?? {}
    const logo = text(model.logo)
    const storeName = text(offer.storeName)
    // Cards are told apart by picture and store; a repeat of both still needs a key of its own.
    const base = `${logo}|${storeName}`
    const repeat = seen.get(base) ?? 0
    seen.set(base, repeat + 1)
    cards.push({
      key: repeat ? `${base}|${repeat}` : base,
      title: [text(model.brandName), text(model.seriesName)].join(' '),
      price: text(recordOf(offer.feeInfo)?.afterDiscountUnitPrice),
      specs: specsOf(model),
      logo,
      storeName,
    })
  }
  return cards
}
