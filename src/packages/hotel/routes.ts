/** Pages of the hotel group that its pages open. */
export const ROOM_TYPE_DETAIL_PATH = '/packages/hotel/room-type-detail/index'
export const SUBMIT_ORDER_PATH = '/packages/hotel/submit-order/index'
export const FACILITIES_POLICY_PATH = '/packages/hotel/facilities-policy/index'
