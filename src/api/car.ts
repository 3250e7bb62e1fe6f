/**
 * Back-end endpoints shared by the car pages: the hot-car search, the store-open check, the price
 * record of one offer, the car-tag dictionary and the order creation.
 */
import { request, type ApiResponse } from '@/tools/request'
import type { CarTagsAnswer, ExtensionPriceRequest, PriceDetailAnswer, PriceDetailRequest, RentalPoint } from '@/business/car/types'
import type { CreateOrderRequest, CreateOrderResult } from '@/business/car/order-request'

export interface HotVehicleFilter {
  groupId: number
  /** How many models at most (the cross-sells ask for 6). */
  limit?: number
  [key: string]: unknown
}

export interface HotVehicleSearchBody {
  pickupInfo: RentalPoint
  returnInfo: RentalPoint
  filter: HotVehicleFilter
  userId?: string | number
  /** `chengtuChannel` of the common request parameters. */
  ctChannel: number
  [key: string]: unknown
}

/** `G` is the caller's model-group record (`CarModelGroup`). */
export interface HotVehicleAnswer<G = unknown> {
  modelList?: G[] | null
  [key: string]: unknown
}

/** The envelope's code is not judged by callers; they read `data.modelList`. */
export function searchHotVehicles<G = unknown>(body: HotVehicleSearchBody): Promise<ApiResponse<HotVehicleAnswer<G> | null>> {
  return request<ApiResponse<HotVehicleAnswer<G> | null>>({ url: 'searchHotVehicleV3', data: body })
}

export interface StoreGoOutQuery {
  /** The pick-up point's `date`, "YYYY-MM-DD HH:mm". */
  pickupDate: string
  /** The return point's `date`. */
  returnDate: string
  storeCode: string
}

/** `data` empty, false, 0 or null: the store can serve the period. */
export function fetchStoreGoOut(query: StoreGoOutQuery): Promise<ApiResponse<unknown>> {
  // The leading "/" is how the back end spells this path.
  return request<ApiResponse<unknown>>({ url: '/checkStoreGoOut', data: { ...query } })
}

/** The price record of one offer; the car detail's body adds the chosen services and the order mode. */
export function fetchPriceDetail(body: PriceDetailRequest | ExtensionPriceRequest): Promise<PriceDetailAnswer> {
  return request<PriceDetailAnswer>({ url: 'getPriceDetailV3', data: body })
}

/** The car-tag dictionary: tag id → label. */
export function fetchCarTags(): Promise<CarTagsAnswer> {
  return request<CarTagsAnswer>({ url: 'getCarTags', method: 'GET' })
}

export function createOrder(body: CreateOrderRequest): Promise<CreateOrderResult> {
  return request<CreateOrderResult>({ url: 'createOrder', data: body })
}

export function createBlindBoxOrder(body: CreateOrderRequest): Promise<CreateOrderResult> {
  return request<CreateOrderResult>({ url: 'createBlindBoxOrder', data: body })
}
