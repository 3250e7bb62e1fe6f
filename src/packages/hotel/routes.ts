/** Pages of the hotel group that its pages open. */
export const HOTEL_LIST_PATH = '/packages/hotel/list/index'
export const ROOM_TYPE_DETAIL_PATH = '/packages/hotel/room-type-detail/index'
/** The room-type detail for viewing only: no call or booking bar. */
export const ROOM_TYPE_VIEW_PATH = '/packages/hotel/room-type-detail/index?showBottomBar=0'
export const SUBMIT_ORDER_PATH = '/packages/hotel/submit-order/index'
export const FACILITIES_POLICY_PATH = '/packages/hotel/facilities-policy/index'
export const CANCEL_POLICY_PATH = '/packages/hotel/cancel-policy/index'
export const HOTEL_PAY_CENTER_PATH = '/packages/hotel/hotel-pay-center/index'
export const HOTEL_ORDER_DETAIL_PATH = '/packages/hotel/order-detail/index'
export const ORDER_CANCEL_PATH = '/packages/hotel/order-cancel/index'
export const ORDER_CANCEL_RESULT_PATH = '/packages/hotel/order-cancel-result/index'
export const TRAVELER_LIST_PATH = '/packages/shared/traveler-list/index'
export const WEBVIEW_PATH = '/pages/webview/index'

/** The order detail of an order id. */
export function orderDetailUrl(id: string): string {
  return `${HOTEL_ORDER_DETAIL_PATH}?id=${encodeURIComponent(id)}`
}
