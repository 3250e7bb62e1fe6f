/** Records of the hotel search and booking, shared by the home hotel card and the hotel pages. */

/** Check-in and check-out day, "YYYY-MM-DD". */
export interface HotelStayDates {
  startDate: string
  endDate: string
}

/** The search conditions of "trip/hotel/pageHotel". */
export interface HotelSearchModel {
  cityCode: string
  checkInDate: string
  checkOutDate: string
  /** The point distances are measured from; a number text when it came from the place picker. */
  longitude: number | string
  latitude: number | string
  /** Sort code; absent on the home card. */
  sort?: number
  minPrice?: number
  /** null: no upper bound. */
  maxPrice?: number | null
  /** Chosen star values joined by ",". */
  hotelStars?: string
}

export interface HotelSearchRequest {
  model: HotelSearchModel
  /** From 1. */
  current: number
  size: number
}

/** One hotel of a search result. */
export interface HotelListItem {
  hotelID: string
  hotelName: string
  mainImage: string
  /** Level code 0 to 9; null when absent. */
  hotelStar: number | null
  /** Metres from the search point; null when absent. */
  distance: number | null
  lstServiceFacilities: string[]
  /** Lowest price in yuan; null when the hotel has no quote. */
  startingPrice: number | null
}

export interface HotelPicture {
  path: string
  name?: string
  [key: string]: unknown
}

export interface HotelFacility {
  name: string
  iconUrl?: string
  [key: string]: unknown
}

export interface HotelService {
  name: string
  [key: string]: unknown
}

/** "trip/hotel/detail": kept whole (the order copies further fields) with the fields the pages read narrowed. */
export interface HotelDetail {
  [key: string]: unknown
  hotelID: number
  hotelName: string
  mainImage: string
  pictures: HotelPicture[]
  facilities: HotelFacility[]
  services: HotelService[]
  address: string
  googleLat: number | null
  googleLon: number | null
  /** Numbers separated by "/". */
  phone: string
}

export interface HotelCancelRule {
  [key: string]: unknown
  type: number | null
  /** Short text of the cards. */
  name: string
  desc: string
  freeCancelLatestTime: string
}

export interface HotelRatePlan {
  [key: string]: unknown
  ratePlanId: string
  ratePlanName: string
  /** Yuan a room a night; null when absent. */
  averagePrice: number | null
  /** Shown as it comes; "无早餐" means none. */
  breakfast: string
  cancelRule: HotelCancelRule | null
  /** 1: confirmed at once. */
  confirmType: number | null
  /** 0: paid online in advance. */
  paymentType: number | null
  /** One price a night, separated by "|". */
  pricePerDay: string
}

export interface HotelRoomType {
  [key: string]: unknown
  roomId: string
  roomName: string
  useableArea: string
  capacity: string
  floor: string
  bedType: string
  windowType: string
  pictures: HotelPicture[]
  facilities: HotelFacility[]
  ratePlans: HotelRatePlan[]
}

/** One day of "trip/hotel/priceCalendar". */
export interface HotelPriceDay {
  date: string
  price?: number | null
}

export interface HotelBookingDates {
  checkInDate: string
  checkOutDate: string
  nights: number
}

/** What the room-type list hands to the room-type detail ("roomDetailData") and the submit-order page ("submitOrderData"). */
export interface HotelBookingPayload {
  room: HotelRoomType
  selectedPlan: HotelRatePlan | null
  hotelPhone: string
  hotelFacilities: HotelFacility[]
  selectDate: HotelBookingDates
  roomCount: number
  personCount: number
  hotelId: string
  hotelInfo: HotelDetail | null
}
