/**
 * The order of a car detail: the "createOrder" / "createBlindBoxOrder" body and answer, and the
 * payment deadline of a created order. The personal and the company car detail build on it.
 */
import dayjs from '@/tools/date'
import type { CommonRequestParams } from '@/tools/request'
import type { AddedService, OfferActivity, PricedPoint, StoreInfo } from './types'

/** Minutes a created order waits for its payment. */
export const PAY_WINDOW_MINUTES = 15

/** "HH:mm" of the payment deadline; empty without a readable creation time. */
export function payDeadline(createTime: string | undefined): string {
  if (!createTime) return ''
  const created = dayjs(createTime)
  return created.isValid() ? created.add(PAY_WINDOW_MINUTES, 'minute').format('HH:mm') : ''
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
