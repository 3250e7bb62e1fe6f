/** Year chips, sorting and the derived texts of the offers of one model. */
import type { CarOffer, VehicleModel } from '@/business/car/types'
import type { SubListSort } from './types'
import { sumYuan } from '@/tools/money'

/** The chip of offers whose model year is missing or unreadable. */
export const OTHER_YEAR = '其它年'
/** Distance that a missing or zero distance counts as in the distance sort. */
export const FAR_AWAY = 9999
export const MAX_TAGS = 8

/** "2023年" and 2023 both give "2023"; nothing readable gives "其它年". */
export function yearKeyOf(offer: Pick<CarOffer, 'vehicle'>): string {
  const carYear = offer.vehicle?.carYear
  if (carYear === undefined || carYear === null || carYear === '') return OTHER_YEAR
  const year = Number(String(carYear).replace(/年/g, ''))
  return Number.isFinite(year) && year !== 0 ? String(year) : OTHER_YEAR
}

/** Distinct year keys, newest year first, "其它年" last. */
export function yearChipsOf(offers: readonly Pick<CarOffer, 'vehicle'>[]): string[] {
  const keys = new Set(offers.map(yearKeyOf))
  const years = [...keys].filter((k) => k !== OTHER_YEAR).sort((a, b) => Number(b) - Number(a))
  return keys.has(OTHER_YEAR) ? [...years, OTHER_YEAR] : years
}

/** Whether the year selection lets an offer's card show. */
export function passesYears(offer: Pick<CarOffer, 'vehicle'>, selectedYears: readonly string[]): boolean {
  return selectedYears.length === 0 || selectedYears.includes(yearKeyOf(offer))
}

function amountOf(offer: CarOffer): number {
  const amount = Number(offer.feeInfo?.amount)
  return Number.isFinite(amount) ? amount : 0
}

function distanceOf(offer: CarOffer): number {
  const distance = Number(offer.distance)
  return Number.isFinite(distance) && distance !== 0 ? distance : FAR_AWAY
}

/** Sorts in place: featured stores first, then by total price or by distance (stable within ties). */
export function sortOffers<T extends CarOffer>(offers: T[], sort: SubListSort): T[] {
  const key = sort === 'distance' ? distanceOf : amountOf
  return offers.sort((a, b) => Number(!!b.isWinnowStore) - Number(!!a.isWinnowStore) || key(a) - key(b))
}

/** "1.23" for 1234 m; empty when there is no distance to show. */
export function distanceKm(distance: unknown): string {
  const metres = Number(distance)
  if (distance === null || distance === undefined || distance === '' || !Number.isFinite(metres) || metres === 0) return ''
  return (metres / 1000).toFixed(2)
}

/** The labels of a model's tag ids, at most the first eight ids; unknown ids give nothing. */
export function tagLabelsOf(vehicle: Pick<VehicleModel, 'tags'> | undefined, dictionary: Readonly<Record<string, string>>): string[] {
  const tags = typeof vehicle?.tags === 'string' ? vehicle.tags : ''
  return tags
    .split(',')
    .slice(0, MAX_TAGS)
    .map((id) => id.trim())
    .filter((id) => id !== '' && Object.hasOwn(dictionary, id))
    .map((id) => dictionary[id])
    .filter((label) => label !== '')
}

/** Sum of the activity and coupon reductions, a missing one counting as 0. */
export function reductionOf(offer: CarOffer): number {
  return sumYuan(offer.feeInfo?.activitySubAmount, offer.feeInfo?.discountAmount)
}

/** The tag dictionary of a "getCarTags" answer; empty unless `status` is 1 and `data` a record. */
export function tagDictionaryFrom(answer: unknown): Record<string, string> {
  const dictionary: Record<string, string> = Object.create(null) as Record<string, string>
  if (typeof answer !== 'object' || answer === null) return dictionary
  const { status, data } = answer as { status?: unknown; data?: unknown }
  if ((status !== 1 && status !== '1') || typeof data !== 'object' || data === null || Array.isArray(data)) return dictionary
  for (const [id, label] of Object.entries(data)) {
    if (typeof label === 'string' || typeof label === 'number') dictionary[id] = String(label)
  }
  return dictionary
}
