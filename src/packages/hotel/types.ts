/** Request bodies of the hotel pages' endpoints. */

/** One hotel for one stay ("YYYY-MM-DD"). */
export interface HotelStayQuery {
  hotelID: number
  checkInDate: string
  checkOutDate: string
}

/** Whether the user has a hotel order for these dates. */
export interface HotelOrderExistQuery {
  ownerMobile: string
  checkInDate: string
  checkOutDate: string
}

/** One guest of a booking. */
export interface HotelTravelerSaveVO {
  appConsumerId: string
  travelerName: string
  contactPhone: string
  /** An ID-type code as text. */
  certType: string
  certNumber: string
}

/** The body of "trip-hotel-order/save", fields in the back end's order. */
export interface HotelOrderSaveRequest {
  appUserId: string
  ownerMobile: string
  tripOrderNumber: string
  hotelId: string
  planId: string
  roomNum: number
  checkInDate: string
  checkOutDate: string
  orderAmount: number
  contactMobile: string
  contactName: string
  contactEmail: string
  hotelDetailSaveVO: Record<string, unknown>
  hotelRoomSaveVO: Record<string, unknown>
  tripTravelerSaveVOS: HotelTravelerSaveVO[]
}

/** The owner of the order a request acts on. */
export interface HotelOwnerBody {
  ownerMobile: string
}

export interface HotelOrderQuery extends HotelOwnerBody {
  /** Digits. */
  id: string
}

export interface HotelAlipayRequest extends HotelOwnerBody {
  orderCode: string
  /** The amount as text. */
  cashMoney: string
  orderName: string
  /** 8 on iOS, 6 elsewhere. */
  payType: number
}

export interface HotelWechatPayRequest extends HotelOwnerBody {
  orderCode: string
  total_fee: number
  /** Always 7. */
  payType: number
}

export interface HotelCancelRequest extends HotelOwnerBody {
  id: string
  cancelReason: string
}
