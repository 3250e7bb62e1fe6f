/**
 * Coupon endpoints: the coupons on offer, the user's unused coupons, claiming one (coupon centre);
 * whether coupons apply to an order and the user's coupons for one priced offer (order pages).
 */
import { request, type ApiResponse } from '@/tools/request'

export type CouponId = number | string

/** One coupon that can be claimed. */
export interface CouponTemplate {
  /** Sent as `CDKeys` to claim it. */
  id: CouponId
  name?: string
  /** 0 amount off (yuan), 1 discount (tenths), 2 free rental days. */
  discountType?: number
  /** The value; 1 when empty. */
  fullContent?: number | string | null
  /** The threshold; 0 = none. */
  fullReduction?: number | string | null
  /** Unit of the threshold: 0 days, 1 yuan. */
  fullReductionType?: number
  /** 0 claimable until `endTime`; 1 valid `expiredDays` days after claiming. */
  expiredStrategy?: number
  endTime?: string | null
  expiredDays?: number | string | null
  useRule?: string | null
  /** Only `fullType` is read: 1 = reduces the whole order, otherwise the rent. */
  discountCoupon?: { fullType?: number | string | null } | null
}

/** The user's own record of a claimed coupon. */
export interface HeldCoupon {
  id?: CouponId | null
  /** The `id` of the claimed template. */
  couponId?: CouponId | null
  validityTime?: string | number | null
  /** 1 unused, 2 used, 3 expired (and 4, which the used list leaves out). */
  status?: number | string | null
  /** Of a gift day card: 0 未激活, 1 未生效, 2 已生效, 3 已失效. */
  statusChild?: number | string | null
  /** 1 = obtained with a redeem code. */
  source?: number | string | null
}

/** The definition of a coupon. */
export interface DiscountCoupon {
  id?: CouponId | null
  name?: string | null
  /** 0 amount off, 1 discount (tenths), 2 free rental days, 3 a gift day card. */
  discountType?: number | null
  fullContent?: number | string | null
  /** The threshold; 0 = none. */
  fullReduction?: number | string | null
  /** Unit of the threshold: 0 days, 1 yuan. */
  fullReductionType?: number | null
  /** 1 = reduces the whole order amount, otherwise the rent. */
  fullType?: number | string | null
  useRule?: string | null
  /** 0 valid until `endTime`, 1 valid `expiredDays` days after receipt. */
  expiredStrategy?: number | null
  endTime?: string | null
  expiredDays?: number | string | null
}

/** One coupon of the user. */
export interface UserCoupon {
  id?: CouponId | null
  userCoupon?: HeldCoupon | null
  discountCoupon?: DiscountCoupon | null
}

/** "coupot/exchange" answers with its text in `msg`. */
export interface CouponExchangeAnswer {
  code?: number | string
  msg?: string | null
  message?: string | null
  data?: unknown
}

export interface EffectiveCouponsParams {
  userId?: string | number
}

export interface UserCouponsParams {
  userId?: string | number
  mobile?: string
  /** 1 unused, 2 used, 3 expired. */
  status: 1 | 2 | 3
}

export interface ExchangeCouponParams {
  userId?: string | number
  CDKeys: CouponId
}

export function fetchEffectiveCoupons(params: EffectiveCouponsParams): Promise<ApiResponse<CouponTemplate[] | null>> {
  return request<ApiResponse<CouponTemplate[] | null>>({ url: 'coupot/findAllEffectiveCoupon', data: params })
}

export function fetchUserCoupons(params: UserCouponsParams): Promise<ApiResponse<UserCoupon[] | null>> {
  return request<ApiResponse<UserCoupon[] | null>>({ url: 'coupot/listByUserId', data: params })
}

export function exchangeCoupon(params: ExchangeCouponParams): Promise<CouponExchangeAnswer> {
  return request<CouponExchangeAnswer>({ url: 'coupot/exchange', data: params })
}

/** Body of "checkCoupotIsDisplay". */
export interface CouponDisplayBody {
  userId: string | number | undefined
  storeCode: string
  type: string | number
  cityCode: string
  activitySubAmount: unknown
  orderSource: number
}

/** Its own fields are read, not an envelope's `data`. */
export interface CouponDisplayAnswer {
  isDisplay?: number | string
  errMsg?: string
  [key: string]: unknown
}

/** Body of "coupot/listDiscountCouponByUserId". */
export interface CouponListBody {
  userId: string | number | undefined
  mobile?: string
  payAmount: unknown
  zuCheFee: number
  zuCheDay: unknown
  storeCode: string
  VehicleCode: string
  isOtaChannel: 0 | 1
  standardTotalPrice: unknown
  standardUnitPrice: unknown
  calendarPriceMap: unknown
  activitySubAmount: unknown
  couponId?: string
}

/** Judged by `code` 0. */
export interface CouponListAnswer<C = unknown> {
  code?: number
  msg?: string
  message?: string
  data?: { yes?: C[] | null; no?: C[] | null } | null
  [key: string]: unknown
}

/** Whether coupons may be used for this store and order source; read by its own `isDisplay`. */
export function checkCouponDisplay(body: CouponDisplayBody): Promise<CouponDisplayAnswer> {
  return request<CouponDisplayAnswer>({ url: 'checkCoupotIsDisplay', data: { ...body } })
}

/** The user's usable (`yes`) and unusable (`no`) coupons for one priced offer; judged by `code` 0. */
export function fetchUsableCoupons<C = unknown>(body: CouponListBody): Promise<CouponListAnswer<C>> {
  return request<CouponListAnswer<C>>({ url: 'coupot/listDiscountCouponByUserId', data: { ...body } })
}
