/** Narrowing of the hotel answers: every record the pages read enters here once. */
import { isRecord, numberOf, recordsOf, textOf } from '@/tools/guards'
import type {
  HotelCancelRule,
  HotelDetail,
  HotelFacility,
  HotelListItem,
  HotelPicture,
  HotelPriceDay,
  HotelRatePlan,
  HotelRoomType,
  HotelService,
} from './types'

/** Hotel ids of the back end are whole numbers. */
export const HOTEL_ID_PATTERN = /^\d{1,18}$/

/**
 * Only text passes: the number 123 is refused while "123" is accepted, which is why list records
 * go through `textOf` first.
 */
export function isHotelId(value: unknown): value is string {
  return typeof value === 'string' && HOTEL_ID_PATTERN.test(value)
}

/** The answer's judgement: a record whose `code`, when it has one, is 20000. */
export interface HotelAnswer {
  ok: boolean
  data: unknown
  message: string
}

/**
 * `data` is handed over even when `ok` is false, so a caller has to look at `ok` before using it.
 */
export function hotelAnswerOf(answer: unknown): HotelAnswer {
  if (!isRecord(answer)) return { ok: false, data: undefined, message: '' }
  const code = answer.code
  // A missing code counts as success, but a null one does not, since only undefined is let
  // through.
  const ok = code === undefined || code === 20000 || code === '20000'
  return { ok, data: answer.data, message: textOf(answer.message) }
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => textOf(v)).filter((t) => t !== '') : []
}

/**
 * The raw record is spread first so that the narrowed fields win over it while its other fields
 * survive. Pictures without a path are dropped.
 */
export function picturesOf(value: unknown): HotelPicture[] {
  return recordsOf(value)
    .map((p) => ({ ...p, path: textOf(p.path), name: textOf(p.name) }))
    .filter((p) => p.path !== '')
}

/**
 * Unlike pictures, a facility stays in the list even when its name and icon come out empty.
 */
export function facilitiesOf(value: unknown): HotelFacility[] {
  return recordsOf(value).map((f) => ({ ...f, name: textOf(f.name), iconUrl: textOf(f.iconUrl) }))
}

export function servicesOf(value: unknown): HotelService[] {
  return recordsOf(value).map((s) => ({ ...s, name: textOf(s.name) }))
}

/**
 * Copies only the listed fields, with no spread of the raw record. A bad id gives null, which
 * `hotelPageOf` filters out, so one broken record does not cost the rest of the page. A distance
 * of 1234.6 becomes 1235, 0 stays 0 and -1 becomes null; a starting price of 0 becomes null too,
 * so it can't be shown as a real price.
 */
export function hotelListItemOf(raw: Record<string, unknown>): HotelListItem | null {
  const hotelID = textOf(raw.hotelID)
  if (!isHotelId(hotelID)) return null
  const star = numberOf(raw.hotelStar)
  const distance = numberOf(raw.distance)
  const price = numberOf(raw.startingPrice)
  return {
    hotelID,
    hotelName: textOf(raw.hotelName),
    mainImage: textOf(raw.mainImage),
    hotelStar: star,
    distance: distance !== null && distance >= 0 ? Math.round(distance) : null,
    lstServiceFacilities: texts(raw.lstServiceFacilities),
    startingPrice: price !== null && price > 0 ? price : null,
  }
}

/** The records of a "trip/hotel/pageHotel" answer's `data`; anything else gives []. */
export function hotelPageOf(data: unknown): HotelListItem[] {
  if (!isRecord(data)) return []
  return recordsOf(data.records)
    .map(hotelListItemOf)
    .filter((item): item is HotelListItem => item !== null)
}

/**
 * The id is a number here but text in the list items, so the two need converting before they are
 * compared. A missing, fractional or negative id voids the whole detail, whereas other missing
 * fields only come out empty or null.
 */
export function hotelDetailOf(data: unknown): HotelDetail | null {
  if (!isRecord(data)) return null
  const id = numberOf(data.hotelID)
  if (id === null || !Number.isInteger(id) || id < 0) return null
  return {
    ...data,
    hotelID: id,
    hotelName: textOf(data.hotelName),
    mainImage: textOf(data.mainImage),
    pictures: picturesOf(data.pictures),
    facilities: facilitiesOf(data.facilities),
    services: servicesOf(data.services),
    address: textOf(data.address),
    googleLat: numberOf(data.googleLat),
    googleLon: numberOf(data.googleLon),
    phone: textOf(data.phone),
  }
}

/**
 * Null means that the plan carries no rule record at all; a record with empty fields still yields
 * a rule.
 */
export function cancelRuleOf(value: unknown): HotelCancelRule | null {
  if (!isRecord(value)) return null
  return {
    ...value,
    type: numberOf(value.type),
    name: textOf(value.name),
    desc: textOf(value.desc),
    freeCancelLatestTime: textOf(value.freeCancelLatestTime),
  }
}

/**
 * No plan is rejected here, and `averagePrice` has no lower bound, so a price of 0 is kept, unlike
 * the list's starting price.
 */
export function ratePlanOf(raw: Record<string, unknown>): HotelRatePlan {
  return {
    ...raw,
    ratePlanId: textOf(raw.ratePlanId),
    ratePlanName: textOf(raw.ratePlanName),
    averagePrice: numberOf(raw.averagePrice),
    breakfast: textOf(raw.breakfast),
    cancelRule: cancelRuleOf(raw.cancelRule),
    confirmType: numberOf(raw.confirmType),
    paymentType: numberOf(raw.paymentType),
    pricePerDay: textOf(raw.pricePerDay),
  }
}

/**
 * Narrows the nested lists as well, so a room's plans and their cancel rules need no further
 * checks of their shape.
 */
export function roomTypeOf(raw: Record<string, unknown>): HotelRoomType {
  return {
    ...raw,
    roomId: textOf(raw.roomId),
    roomName: textOf(raw.roomName),
    useableArea: textOf(raw.useableArea),
    capacity: textOf(raw.capacity),
    floor: textOf(raw.floor),
    bedType: textOf(raw.bedType),
    windowType: textOf(raw.windowType),
    pictures: picturesOf(raw.pictures),
    facilities: facilitiesOf(raw.facilities),
    ratePlans: recordsOf(raw.ratePlans).map(ratePlanOf),
  }
}

/** The `rooms` of a "trip/hotel/roomRatePlan" answer's `data`; anything else gives []. */
export function roomTypesOf(data: unknown): HotelRoomType[] {
  return isRecord(data) ? recordsOf(data.rooms).map(roomTypeOf) : []
}

/**
 * Tests the form only: a month of 13 would pass.
 */
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/

/** The days of a "trip/hotel/priceCalendar" answer's `data` (a list); anything else gives []. */
export function priceCalendarOf(data: unknown): HotelPriceDay[] {
  // A day whose price is no number stays in the list with a null price; only a malformed date
  // removes it.
  return recordsOf(data)
    .map((d) => ({ date: textOf(d.date), price: numberOf(d.price) }))
    .filter((d) => DAY_TEXT.test(d.date))
}
