/** Records of the car detail page: its query, the order request and the order answer. */
import type { CommonRequestParams } from '@/tools/request'
import type { AddedService, OfferActivity, PricedPoint, RentalPoint, StoreInfo } from '@/business/car/types'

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

/** The driver as the order carries it. */
export interface OrderDriver {
  name: string
  idType: number
  idNo: string
  mobile: string
}

export interface OrderPoint extends PricedPoint {
  fenceCode?: string
  storeCode?: string
}

/** Body of "createOrder" and "createBlindBoxOrder"; fields without a source are left out. */
export interface CreateOrderRequest extends Partial<CommonRequestParams> {
  userId?: number | string
  modelCode?: string
  payAmount: number
  userInfo: OrderDriver
  orderSource: number
  userCouponId?: number | string
  isFence?: number
  activity?: OfferActivity
  activityType?: number
  activityId?: number | string
  activitySubAmount?: number
  addedServiceList: AddedService[]
  addedServices: string
  doorToDoorSendCarFee?: number
  doorToDoorTakeCarFee?: number
  channelMerchantDiscountsFee?: number
  storeCode?: string
  groupOrderId?: string
  groupBuyingDiscountAmount?: number
  calendarPriceMap?: Record<string, number>
  standardTotalPrice?: number
  substituteFlag?: number
  douyinPrice?: number
  channel?: number
  extendInfo?: unknown
  pickupInfo: OrderPoint
  returnInfo: OrderPoint
  thirdStore?: StoreInfo
}

/** Why a user may not order for a while. */
export interface DouyinUserBlack {
  reasonType?: number
  banDuration?: number
  beginTime?: string
  endTime?: string
  [key: string]: unknown
}

/** The order answer (older envelope): `status` 1 created, 10003 stock or price changed. */
export interface CreateOrderResult {
  status?: number | string
  orderCode?: string
  payAmount?: number | string
  createTime?: string
  remark?: string
  alipayUserId?: string
  douyinUserBlack?: DouyinUserBlack | null
  msg?: string
  message?: string
  [key: string]: unknown
}

export type { RentalPoint }
