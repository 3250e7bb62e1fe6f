/** The hotel order record of "trip-hotel-order/getDetail", narrowed once for every hotel order page. */
import { cancelRuleOf, facilitiesOf, picturesOf, servicesOf } from '@/business/hotel-public/records'
import type { HotelCancelRule, HotelFacility, HotelPicture, HotelService } from '@/business/hotel-public/types'
import { isRecord, numberOf, textOf } from '@/tools/guards'

/** Order ids of the back end are whole numbers. */
export const ORDER_ID_PATTERN = /^\d{1,18}$/

export function isHotelOrderId(value: unknown): value is string {
  return typeof value === 'string' && ORDER_ID_PATTERN.test(value)
}

/** The booked room and rate plan as saved at booking. */
export interface HotelOrderRoom {
  [key: string]: unknown
  roomName: string
  capacity: string
  bedType: string
  /** Nightly prices separated by "|". */
  pricePerDay: string
  breakfast: string
  hotelRoomImageResultVOs: HotelPicture[]
  hotelRoomFacilityResultVOs: HotelFacility[]
  hotelRoomCancelRuleResultVO: HotelCancelRule | null
}

/** The hotel as saved at booking. */
export interface HotelOrderHotel {
  [key: string]: unknown
  hotelName: string
  hotelId: string
  mainImage: string
  hotelImageResultVOs: HotelPicture[]
  hotelFacilityResultVOs: HotelFacility[]
  hotelServiceResultVOs: HotelService[]
  address: string
  googleLat: number | null
  googleLon: number | null
  /** Numbers separated by "/". */
  phone: string
}

export interface HotelOrder {
  [key: string]: unknown
  /** Digits, as text. */
  id: string
  tripOrderNumber: string
  /** 1 待支付 … 8 已取消; null when absent. */
  orderStatus: number | null
  /** 1 unpaid, 2 paid. */
  payStatus: number | null
  /** Yuan; null when absent. */
  orderAmount: number | null
  createdTime: string
  checkInDate: string
  checkOutDate: string
  roomNum: number
  hotelId: string
  hotelRoomResultVO: HotelOrderRoom | null
  hotelDetailResultVO: HotelOrderHotel | null
}

function roomOf(value: unknown): HotelOrderRoom | null {
  if (!isRecord(value)) return null
  return {
    ...value,
    roomName: textOf(value.roomName),
    capacity: textOf(value.capacity),
    bedType: textOf(value.bedType),
    pricePerDay: textOf(value.pricePerDay),
    breakfast: textOf(value.breakfast),
    hotelRoomImageResultVOs: picturesOf(value.hotelRoomImageResultVOs),
    hotelRoomFacilityResultVOs: facilitiesOf(value.hotelRoomFacilityResultVOs),
    hotelRoomCancelRuleResultVO: cancelRuleOf(value.hotelRoomCancelRuleResultVO),
  }
}

function hotelOf(value: unknown): HotelOrderHotel | null {
  if (!isRecord(value)) return null
  return {
    ...value,
    hotelName: textOf(value.hotelName),
    hotelId: textOf(value.hotelId),
    mainImage: textOf(value.mainImage),
    hotelImageResultVOs: picturesOf(value.hotelImageResultVOs),
    hotelFacilityResultVOs: facilitiesOf(value.hotelFacilityResultVOs).filter((f) => f.name !== ''),
    hotelServiceResultVOs: servicesOf(value.hotelServiceResultVOs).filter((s) => s.name !== ''),
    address: textOf(value.address),
    googleLat: numberOf(value.googleLat),
    googleLon: numberOf(value.googleLon),
    phone: textOf(value.phone),
  }
}

function wholeOf(value: unknown): number | null {
  const n = numberOf(value)
  return n !== null && Number.isInteger(n) ? n : null
}

/** The order of an answer's `data`; null when it is no order (no record, or an id that is not digits). */
export function hotelOrderOf(data: unknown): HotelOrder | null {
  if (!isRecord(data)) return null
  const id = textOf(data.id)
  if (!isHotelOrderId(id)) return null
  const rooms = wholeOf(data.roomNum)
  return {
    ...data,
    id,
    tripOrderNumber: textOf(data.tripOrderNumber),
    orderStatus: wholeOf(data.orderStatus),
    payStatus: wholeOf(data.payStatus),
    orderAmount: numberOf(data.orderAmount),
    createdTime: textOf(data.createdTime),
    checkInDate: textOf(data.checkInDate),
    checkOutDate: textOf(data.checkOutDate),
    roomNum: rooms !== null && rooms >= 1 ? rooms : 1,
    hotelId: textOf(data.hotelId),
    hotelRoomResultVO: roomOf(data.hotelRoomResultVO),
    hotelDetailResultVO: hotelOf(data.hotelDetailResultVO),
  }
}

/** The answer's envelope: its `data`, its message (`message`, else `msg`) and whether `code` is 20000. */
export interface OrderAnswer {
  ok: boolean
  data: unknown
  message: string
}

export function orderAnswerOf(answer: unknown): OrderAnswer {
  if (!isRecord(answer)) return { ok: false, data: undefined, message: '' }
  const code = answer.code
  return { ok: code === 20000 || code === '20000', data: answer.data, message: textOf(answer.message) || textOf(answer.msg) }
}
