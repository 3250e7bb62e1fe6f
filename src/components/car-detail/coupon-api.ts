/** Endpoints of the car detail's coupon area. */
import { request } from '@/tools/request'
import type { CouponDisplayAnswer, CouponDisplayBody, CouponListAnswer, CouponListBody } from './coupon'

/** Whether coupons may be used for this store and order source; read by its own `isDisplay`. */
export function checkCouponDisplay(body: CouponDisplayBody): Promise<CouponDisplayAnswer> {
  return request<CouponDisplayAnswer>({ url: 'checkCoupotIsDisplay', data: { ...body } })
}

/** The user's usable (`yes`) and unusable (`no`) coupons for one priced offer; judged by `code` 0. */
export function fetchUsableCoupons(body: CouponListBody): Promise<CouponListAnswer> {
  return request<CouponListAnswer>({ url: 'coupot/listDiscountCouponByUserId', data: { ...body } })
}
