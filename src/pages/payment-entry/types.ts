/** A hotel order as the order list gives it. The hand-off reads `id`, `orderNo` and `tripOrderNumber`. */
export interface HotelOrderSummary {
  /** Digits; a number or a text, as the back end sends it. */
  id: number | string
  /** The supplier's order number, when there is one. */
  orderNo?: string
  tripOrderNumber: string
  /** 1..8: 待支付, 预定中, 预定成功, 预定失败, 已完成, 取消中, 取消失败, 已取消. */
  orderStatus: number
  hotelName: string
  roomName: string
  checkInDate: string
  checkOutDate: string
  cityName: string
  createdTime: string
  orderAmount: number
}

/** The body of "trip-hotel-order/listByOwnerMobile". */
export interface HotelOrderListRequest {
  model: {
    ownerMobile: string
    /** The order tab's status filter: 10 in progress, 20 done, 30 cancelled; absent for all. */
    showStatus?: number
  }
  /** Page number from 1. */
  current: number
  size: number
}

export interface HotelOrderPage {
  records: HotelOrderSummary[]
  total?: number
  current?: number
  size?: number
  pages?: number
}
