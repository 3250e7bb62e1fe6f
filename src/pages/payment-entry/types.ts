/** The hotel order records of the hand-off; shared with the order tab. */
export type { HotelOrderListRequest, HotelOrderPage, HotelOrderSummary } from '@/api/hotel-order'
