/**
 * Endpoints of the hotel pages: one hotel, its rooms and its day prices (answers narrowed in
 * business/hotel-public/records.ts), and the hotel order (narrowed in order-records.ts).
 */
import { request } from '@/tools/request'
import type {
  HotelAlipayRequest,
  HotelCancelRequest,
  HotelOrderExistQuery,
  HotelOrderQuery,
  HotelOrderSaveRequest,
  HotelOwnerBody,
  HotelStayQuery,
  HotelWechatPayRequest,
} from './types'

export function fetchHotelDetail(body: HotelStayQuery): Promise<unknown> {
  return request<unknown>({ url: 'trip/hotel/detail', data: body })
}

export function fetchRoomRatePlans(body: HotelStayQuery): Promise<unknown> {
  return request<unknown>({ url: 'trip/hotel/roomRatePlan', data: body })
}

export function fetchPriceCalendar(query: HotelStayQuery): Promise<unknown> {
  return request<unknown>({ url: 'trip/hotel/priceCalendar', method: 'GET', data: query })
}

/** "trip-hotel-order/validateExist": a truthy `data` when the user already has an order for these dates. */
export function validateHotelOrderExist(body: HotelOrderExistQuery): Promise<unknown> {
  return request<unknown>({ url: 'trip-hotel-order/validateExist', data: body })
}

/** "trip-hotel-order/save": `data` {tripOrderNumber, id} of the new order. */
export function saveHotelOrder(body: HotelOrderSaveRequest): Promise<unknown> {
  return request<unknown>({ url: 'trip-hotel-order/save', data: body })
}

/** One order; the owner's phone rides along, since the order holds guests' records. */
export function getHotelOrderDetail(query: HotelOrderQuery): Promise<unknown> {
  return request<unknown>({ url: 'trip-hotel-order/getDetail', method: 'GET', data: query })
}

/** Alipay's order string for an order. */
export function fetchHotelAlipay(body: HotelAlipayRequest): Promise<unknown> {
  return request<unknown>({ url: 'trip-pay/alipay', data: body })
}

/** WeChat Pay's parameters for an order. */
export function fetchHotelWechatPay(body: HotelWechatPayRequest): Promise<unknown> {
  return request<unknown>({ url: 'trip-pay/wechatPay', data: body })
}

/** Pays an order from the owner's wallet. */
export function requestHotelWalletPay(tripOrderNumber: string, body: HotelOwnerBody): Promise<unknown> {
  return request<unknown>({ url: `trip-hotel-order/payByWallet?tripOrderNumber=${encodeURIComponent(tripOrderNumber)}`, data: body })
}

/** Cancels an order: a truthy `data` when done, else `msg` says why. */
export function cancelHotelOrder(body: HotelCancelRequest): Promise<unknown> {
  return request<unknown>({ url: 'trip-hotel-order/cancelOrder', data: body })
}
