/**
 * Requests of the home car card: advertising slides, the WeCom link file on the image host, the
 * pending-order tip and the order-completion gift. One wrapper per endpoint, no behaviour.
 */
import { imageHost } from '@/config'
import { request, type ApiResponse } from '@/tools/request'

/** One slide of the bottom advertising carousel. */
export interface AdSlide {
  id: number | string
  imgUrl: string
  /** A link for `handleUrlScheme`. */
  jumpUrl: string
}

export interface WeComLinkData {
  /** 1: show the banner. */
  status: number
  /** Where the banner leads. */
  link: string
}

/** "assets/qiye-wechat-link.json" on the image host, read like an answer envelope. */
export interface WeComLinkConfig {
  code: number
  message?: string
  data?: WeComLinkData | null
}

/** 0: an order waits for payment; 1: an order waits for the deposit waiver. */
export interface PendingOrderTip {
  status: number
}

/** A coupon of the order-completion gift. */
export interface ActivityCoupon {
  id: number | string
  name: string
  /** 0 amount off, 1 discount (tenths), 2 free rental days. */
  discountType: number
  fullContent?: number | string | null
  /** Threshold; 0 = none. */
  fullReduction?: number | string | null
  /** Unit of the threshold: 0 days, 1 yuan. */
  fullReductionType?: number
  /** 0 fixed end date, 1 days after receipt. */
  expiredStrategy?: number
  endTime?: string
  expiredDays?: number | string
}

export interface GiftActivity {
  id: number | string
  beginTime: string
  endTime: string
}

export interface OrderGiftPopup {
  /** 1: show the pop-up. */
  isPopUp: number
  /** 0: already granted; 1: the user claims them. */
  grantType: number
  couponNews?: ActivityCoupon[] | null
  activity?: GiftActivity | null
  /** The order code, sent back as `orderCode`. */
  marketingData?: string
}

export interface ReceiveGiftCouponBody {
  userId: string | number | undefined
  /** Coupon ids joined by ","; empty to decline. */
  couponIds: string
  /** 1 invite registry, 2 share with gift, 3 order-completion gift (with its `orderCode`). */
  type: 1 | 2 | 3
  activityId: string | number | undefined
  orderCode?: string | undefined
}

export const WECOM_LINK_FILE_PATH = 'assets/qiye-wechat-link.json'

export function fetchAdvertisingSlides(): Promise<ApiResponse<AdSlide[] | null>> {
  return request<ApiResponse<AdSlide[] | null>>({ url: 'zuvavEdoAd/getAppAdvertisingSpace' })
}

/** `timestamp` in whole seconds keeps caches from answering. */
export function fetchWeComLinkConfig(timestamp: number): Promise<WeComLinkConfig> {
  return request<WeComLinkConfig>({ url: `${imageHost}/${WECOM_LINK_FILE_PATH}?_timestamp=${timestamp}` })
}

export function checkOrderStatus(body: { userId: string | number | undefined }): Promise<ApiResponse<PendingOrderTip | null>> {
  return request<ApiResponse<PendingOrderTip | null>>({ url: 'checkOrderStatus', data: body })
}

export function fetchOrderGiftPopup(body: { userId: string | number | undefined }): Promise<ApiResponse<OrderGiftPopup | null>> {
  return request<ApiResponse<OrderGiftPopup | null>>({ url: 'orderActivityIsPopUp', data: body })
}

export function receiveGiftCoupons(body: ReceiveGiftCouponBody): Promise<ApiResponse<unknown>> {
  return request<ApiResponse<unknown>>({ url: 'receiveCoupon', data: body })
}
