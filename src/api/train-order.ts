/** Train order endpoints that the order tab and the train order pages call. */
import { request, type ApiResponse } from '@/tools/request'

/** A train order as the back end lists it. */
export interface TrainOrderSummary {
  id: number | string
  orderNo: string
  /** A text code "10" to "92" (see business/train/order-status). */
  tripOrderStatus: string
  fromStation: string
  toStation: string
  /** "YYYY-MM-DD HH:mm:ss" */
  fromDateTime: string
  toDateTime: string
  trainCode: string
  /** Yuan. */
  ticketAmount: number | string
  [key: string]: unknown
}

/** Every train order of the owner (no paging); `data` is narrowed by the reader. */
export function listTrainOrdersByOwner(owner: string): Promise<ApiResponse<unknown>> {
  return request<ApiResponse<unknown>>({ url: 'trip-train-order/listByOwner', method: 'GET', data: { owner } })
}

/** One train order by its id. */
export function getTrainOrder(id: string): Promise<ApiResponse<unknown>> {
  return request<ApiResponse<unknown>>({ url: 'trip-train-order/get', method: 'GET', data: { id } })
}
