/** Records of the car detail page: its query (the order records are in business/car/order-request). */
import type { RentalPoint } from '@/business/car/types'

/** The page query, texts as the page stack delivers them (raw, not decoded). */
export interface CarDetailQuery {
  isGroupProduct?: string
  /** Percent-encoded JSON list of `DouyinGroupOrder`. */
  groupOrders?: string
  couponId?: string
  isSubList?: string
  boxOrderId?: string
  activityId?: string
  [key: string]: string | undefined
}

export type { CreateOrderRequest, CreateOrderResult, DouyinUserBlack, OrderDriver, OrderPoint } from '@/business/car/order-request'
export type { RentalPoint }
