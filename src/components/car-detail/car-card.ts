/** Texts and records of the car card and the store block. */
import dayjs from '@/tools/date'
import type { CarOffer, RentalPoint, StoreInfo } from '@/business/car/types'
import type { PickupWay, StoreMapGuidePoint } from './detail-types'
import { isRecord, textOf } from '@/tools/guards'

export const STORE_MAP_GUIDE_ROUTE = '/packages/order/store-map-guide/index'

/** Amounts on the car detail: the shortest decimal text of the number (150, 150.5); empty when none. */
export function amountText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/**
 * Labels of the offer's car tags, in the order of its ids: the model's `tags`, or `carTags` when
 * those are empty. Empty unless the answer has `status` 1 with a `data` map.
 */
export function carTagLabelsOf(offer: Partial<CarOffer> | undefined, answer: unknown): string[] {
  if (!isRecord(answer) || Number(answer.status) !== 1 || !isRecord(answer.data)) return []
  const dictionary = answer.data
  const ids = textOf(offer?.vehicle?.tags) || textOf(offer?.carTags)
  if (!ids) return []
  return ids
    .split(',')
    .map((id) => id.trim())
    .filter((id) => Object.prototype.hasOwnProperty.call(dictionary, id))
    .map((id) => textOf(dictionary[id]))
    .filter((label) => label !== '')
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

/** Number of a coordinate, or null (JSON null in the guide query) when it is not a number. */
function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

export function mapGuidePointOf(way: PickupWay, point: Partial<RentalPoint> | undefined, store: StoreInfo | undefined): StoreMapGuidePoint {
  const atUser = way === 1
  return {
    latitude: coordinate(atUser ? point?.lat : store?.lat),
    longitude: coordinate(atUser ? point?.lng : store?.lng),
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

/**
 * The guide page's URL. The points stand as JSON text without URI encoding (the guide parses them
 * raw); both door flags carry the one way, since the switch chooses delivery and collection together.
 */
export function storeMapGuideUrl(input: StoreMapGuideInput): string {
  const way = input.isPickupOnDoor
  const pickup = JSON.stringify(mapGuidePointOf(way, input.pickupInfo, input.pickupStore))
  const back = JSON.stringify(mapGuidePointOf(way, input.returnInfo, input.returnStore))
  const hours = businessHourOf(input.pickupStore)
  return `${STORE_MAP_GUIDE_ROUTE}?pickupInfo=${pickup}&returnInfo=${back}&businessHour=${hours}&isPickupOndoor=${way}&isPickoffOndoor=${way}`
}

/** The page's way as 0 or 1 (anything but 1 is at the store). */
export function pickupWayOf(value: unknown): PickupWay {
  return Number(value) === 1 ? 1 : 0
}
