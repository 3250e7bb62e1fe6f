/** The hand-off's endpoints; the hotel order list is shared with the order tab. */
export { listHotelOrdersByOwnerMobile } from '@/api/hotel-order'
