/** Texts and records of the car card and the store block. */
import dayjs from '@/tools/date'
import type { CarOffer, RentalPoint, StoreInfo } from '@/business/car/types'
import type { PickupWay } from './detail-types'
import { isRecord, textOf } from '@/tools/guards'
import { coordinateOf, storeMapGuideUrl as guideUrl, STORE_MAP_GUIDE_ROUTE, type StoreMapGuidePoint } from '@/business/car/store-map-guide'

export { STORE_MAP_GUIDE_ROUTE }

/** Amounts on the car detail: the shortest decimal text of the number (150, 150.5); empty when none. */
export function amountText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/**
 * Labels of tag ids joined by ",", in their order; ids the dictionary lacks are skipped. Empty unless
 * the "getCarTags" answer has `status` 1 with a `data` map.
 */
export function tagLabelsOf(ids: string, answer: unknown): string[] {
  if (!isRecord(answer) || Number(answer.status) !== 1 || !isRecord(answer.data)) return []
  const dictionary = answer.data
  if (!ids) return []
  return ids
    .split(',')
    .map((id) => id.trim())
    .filter((id) => Object.prototype.hasOwnProperty.call(dictionary, id))
    .map((id) => textOf(dictionary[id]))
    .filter((label) => label !== '')
}

/** Labels of the offer's car tags: the model's `tags`, or `carTags` when those are empty. */
export function carTagLabelsOf(offer: Partial<CarOffer> | undefined, answer: unknown): string[] {
  return tagLabelsOf(textOf(offer?.vehicle?.tags) || textOf(offer?.carTags), answer)
}

/** "橙橙精选": the model's `choiceness` taken as a number is 1 (also the text "1"). */
export function isChoiceness(offer: Partial<CarOffer> | undefined): boolean {
  return Number(offer?.vehicle?.choiceness) === 1
}

/** Opening and closing time joined by "-", a missing part empty. */
export function businessHourOf(store: StoreInfo | undefined): string {
  return `${textOf(store?.openTime)}-${textOf(store?.closeTime)}`
}

/** The switch is offered for door-service offers outside group purchase and not on channel 2. */
export function showsDoorSwitch(offer: Partial<CarOffer> | undefined, isGroupProduct: boolean): boolean {
  return Number(offer?.isPickupOndoor) === 1 && !isGroupProduct && offer?.channel !== 2
}

/** "05月01日 周四 10:00"; empty for an unreadable time. */
export function periodDateText(date: string | undefined): string {
  if (!date) return ''
  const d = dayjs(date)
  return d.isValid() ? d.format('MM月DD日 ddd HH:mm') : ''
}

export function mapGuidePointOf(way: PickupWay, point: Partial<RentalPoint> | undefined, store: StoreInfo | undefined): StoreMapGuidePoint {
  const atUser = way === 1
  return {
    latitude: coordinateOf(atUser ? point?.lat : store?.lat),
    longitude: coordinateOf(atUser ? point?.lng : store?.lng),
    storeName: textOf(store?.name),
    address: textOf(atUser ? point?.address : store?.address),
    storeAddress: textOf(store?.address),
    name: textOf(point?.city),
  }
}

export interface StoreMapGuideInput {
  isPickupOnDoor: PickupWay
  pickupInfo?: Partial<RentalPoint>
  returnInfo?: Partial<RentalPoint>
  pickupStore?: StoreInfo
  returnStore?: StoreInfo
}

/** The guide page's URL; both door flags carry the one way, since the switch chooses delivery and collection together. */
export function storeMapGuideUrl(input: StoreMapGuideInput): string {
  const way = input.isPickupOnDoor
  return guideUrl({
    pickupInfo: mapGuidePointOf(way, input.pickupInfo, input.pickupStore),
    returnInfo: mapGuidePointOf(way, input.returnInfo, input.returnStore),
    businessHour: businessHourOf(input.pickupStore),
    isPickupOndoor: way,
    isPickoffOndoor: way,
  })
}

/** The page's way as 0 or 1 (anything but 1 is at the store). */
export function pickupWayOf(value: unknown): PickupWay {
  return Number(value) === 1 ? 1 : 0
}
