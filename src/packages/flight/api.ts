/** Back-end endpoints of the flight pages; each wrapper passes the answer through unchanged. */
import { request, type ApiResponse } from '@/tools/request'

export { getAirportCities } from '@/api/flight'

/**
 * The three fares are required numbers, so a caller with no passenger of some type has to send 0,
 * as the change page does.
 */
export interface RefundChangeRulesRequest {
  refundType: number
  adultFarePrice: number
  childFarePrice: number
  babyFarePrice: number
  cabinCode: string
  cabinLevel: number
  flightNo: string
  fromAirportCode: string
  toAirportCode: string
  fromDate: string
  isGetBaggageAllowance: boolean
}

/**
 * The list number is fixed in the path and `productType` travels in the body. No method is named,
 * so the default of `request` applies, as in most wrappers here.
 */
export function listBookingInstructions(body: { productType: number }): Promise<ApiResponse<unknown>> {
  return request<ApiResponse<unknown>>({ url: '/tripBookingInstruction/list/1', data: body })
}

/** `refundType` goes into the query; every other field is the body. */
export function getFlightRefundChangeRules({ refundType, ...fare }: RefundChangeRulesRequest): Promise<ApiResponse<unknown>> {
  // The destructuring above has already taken `refundType` out of `fare`, so it is sent once, in
  // the query, and does not appear in the body.
  return request<ApiResponse<unknown>>({
    url: `/trip/flight/getRefundAndChangeRules?refundType=${encodeURIComponent(String(refundType))}`,
    data: fare,
  })
}

/**
 * The one wrapper here that names its method: a GET, with the order number handed over as `data`.
 */
export function getFlightOrderDetail(query: { tripOrderNumber: string }): Promise<ApiResponse<unknown>> {
  return request<ApiResponse<unknown>>({ url: '/trip/flight/order/getDetail', method: 'GET', data: query })
}

export function searchFlights(body: { fromCityCode: string; fromDate: string; toCityCode: string }): Promise<ApiResponse<unknown>> {
  return request<ApiResponse<unknown>>({ url: '/trip/flight/query', data: body })
}

export interface ChangeFlightSearch {
  cabinLevel: number
  flightSegmentId: string
  fromCityCode: string
  fromDate: string
  passengerIds: string[]
  toCityCode: string
  tripOrderNumber: string
}

export function searchChangeFlights(body: ChangeFlightSearch): Promise<ApiResponse<unknown>> {
  return request<ApiResponse<unknown>>({ url: '/trip/flight/order/queryChangeFlight', data: body })
}

export function listInsuranceProducts(body: { productType: number }): Promise<ApiResponse<unknown>> {
  return request<ApiResponse<unknown>>({ url: '/tripInsurance/listByType/1', data: body })
}

/**
 * The body is typed as a bare `object`, so the compiler does not check its fields; the caller
 * answers for the shape.
 */
export function saveFlightOrder(body: object): Promise<ApiResponse<unknown>> {
  return request<ApiResponse<unknown>>({ url: '/trip/flight/order/save', data: body })
}

/**
 * `change` selects the endpoint and leaves the body alone, so `orderCode` must belong to the kind
 * of order that the flag names.
 */
export function fetchFlightAlipay(change: boolean, body: { orderCode: string; orderName: string; payType: number }): Promise<ApiResponse<unknown>> {
  return request<ApiResponse<unknown>>({ url: change ? '/trip/flight/pay/change/alipay' : '/trip/flight/alipay', data: body })
}

/**
 * Works like the Alipay call, except that the body carries no `orderName`.
 */
export function fetchFlightWechat(change: boolean, body: { orderCode: string; payType: number }): Promise<ApiResponse<unknown>> {
  return request<ApiResponse<unknown>>({ url: change ? '/trip/flight/pay/change/wechat' : '/trip/flight/wechat', data: body })
}

/**
 * The number goes out as `panheChangeNo` when `change` is true and as `tripOrderNumber` otherwise,
 * so flag and number must match. The answer is plain `unknown`, not an `ApiResponse`, and has to
 * be narrowed before use.
 */
export function payFlightByWallet(change: boolean, orderNo: string): Promise<unknown> {
  // Encoded because it is pasted into the query by hand: "A&1" becomes "A%261" instead of starting
  // a new parameter.
  const no = encodeURIComponent(orderNo)
  return request<unknown>({
    url: change ? `/trip/flight/pay/change/payByWallet?panheChangeNo=${no}` : `/trip/flight/payByWallet?tripOrderNumber=${no}`,
  })
}

export function fetchChangePayDetail(body: { panheChangeNo: string }): Promise<ApiResponse<unknown>> {
  return request<ApiResponse<unknown>>({ url: '/trip/flight/order/changePayDetail', data: body })
}

export function cancelUnpaidFlightOrder(body: { tripOrderNumber: string; cancelReason: string }): Promise<ApiResponse<unknown>> {
  return request<ApiResponse<unknown>>({ url: '/trip/flight/order/cancelUnpaid', data: body })
}

export function checkApplyChangeTicket(body: { tripOrderNumber: string; flightSegmentId: string }): Promise<ApiResponse<unknown>> {
  return request<ApiResponse<unknown>>({ url: '/trip/flight/order/checkApplyChangeTicket', data: body })
}

/**
 * Also an unchecked `object`; the change fill-order page builds it with `changeApplication`.
 */
export function applyChangeTicket(body: object): Promise<ApiResponse<unknown>> {
  return request<ApiResponse<unknown>>({ url: '/trip/flight/order/applyChangeTicket', data: body })
}

export function applyRefundTicket(body: object): Promise<ApiResponse<unknown>> {
  return request<ApiResponse<unknown>>({ url: '/trip/flight/order/applyRefundTicket', data: body })
}
