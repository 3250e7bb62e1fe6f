/** Records of the car list page: its query, the day-card check and the filter options. */
import type { ApiResponse } from '@/tools/request'

/** A bought day card of the purchase check. */
export interface BuyingDayCard {
  id: number | string
  name: string
  /** Days left. */
  num: number
}

/** `data` of "douyinGroupOrder/groupOrderCheckPop". */
export interface GroupOrderCheck {
  isPop?: boolean | number
  buyingOrders?: BuyingDayCard[]
}

export interface GroupOrderCheckBody {
  phone: string
}

/** `data` may be missing: then there is no pop-up and no day card. */
export type GroupOrderCheckAnswer = ApiResponse<GroupOrderCheck | null | undefined>

/** The car list page query; every key optional and raw (not percent-decoded). */
export interface CarListQuery {
  source?: string
  couponId?: string
  groupOrderId?: string
  groupOrderNum?: string
  disableTimes?: string
  enableTimes?: string
  limitNum?: string
}

/** A [begin, end] date pair of a voucher's disable or enable times. */
export type DateRangePair = [string, string]

/** An option of the filter built from a search answer. */
export interface CarFilterOption {
  value: string | number
  label: string
  isWinnow?: boolean | number
}
