/** The detail page of a handed-over order, by its business. */
import { isValidOrderNo, type HandoffService } from '@/tools/order-link'

export const carOrderDetailPath = '/packages/order/detail/index'
export const hotelOrderDetailPath = '/packages/hotel/order-detail/index'
export const flightOrderDetailPath = '/packages/flight/order-detail/index'
export const trainOrderDetailPath = '/packages/train/order-detail/index'

const DIGITS = /^\d+$/

/**
 * The route of the order detail page, or null for an invalid number or (hotel) an id that is not
 * digits. Numbers go percent-encoded; the hotel page takes the id.
 */
export function orderDetailRoute(service: HandoffService, orderNo: string, hotelId?: string | null): string | null {
  if (!isValidOrderNo(orderNo)) return null
  const number = encodeURIComponent(orderNo)
  switch (service) {
    case 'car':
      return `${carOrderDetailPath}?orderCode=${number}`
    case 'flight':
      return `${flightOrderDetailPath}?tripOrderNumber=${number}`
    case 'train':
      return `${trainOrderDetailPath}?orderNo=${number}`
    case 'hotel':
      return typeof hotelId === 'string' && DIGITS.test(hotelId) ? `${hotelOrderDetailPath}?id=${hotelId}` : null
    default:
      return null
  }
}
